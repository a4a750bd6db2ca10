// The shared screen components: one entry point for the back-office screens.
export { EmptyState } from './EmptyState';
export { ManagementModule } from './ManagementModule';
export { ScreenHeader } from './ScreenHeader';
export { SearchField } from './SearchField';
export { SectionHeader } from './SectionHeader';
export { SegmentedControl } from './SegmentedControl';
export { SettingsRow } from './SettingsRow';
export { StatusBadge } from './StatusBadge';
export type { EmptyStateProps } from './EmptyState';
export type { KitIconName } from './kitStyles';
export type { ManagementModuleProps } from './ManagementModule';
export type { ScreenHeaderProps } from './ScreenHeader';
export type { SearchFieldProps } from './SearchField';
export type { SectionHeaderProps } from './SectionHeader';
export type { SegmentedControlProps, SegmentedOption } from './SegmentedControl';
export type { SettingsRowProps } from './SettingsRow';
export type { StatusBadgeProps } from './StatusBadge';
