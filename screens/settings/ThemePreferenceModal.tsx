/*
 * Lets the user pick a theme and hands it on when the dialog is saved. A tap on an option changes
 * the working value alone, so the app keeps its look until onSave runs.
 */
import type { ThemePreference } from '../../lib/preferences';
import { OptionChooser } from './OptionChooser';
import { useWorkingValue } from './useWorkingValue';
import { SettingDialog } from './SettingDialog';

export type ThemePreferenceModalProps = {
  isVisible: boolean;
  onClose: () => void;
  onSave: (theme: ThemePreference) => Promise<void>;
  currentTheme: ThemePreference;
};

const OPTIONS: { value: ThemePreference; label: string }[] = [
  { value: 'light', label: 'LIGHT' },
  { value: 'dark', label: 'DARK' },
];

/** Chooses the light or the dark look of the app on this device. */
export function ThemePreferenceModal({ isVisible, onClose, onSave, currentTheme }: ThemePreferenceModalProps) {
  // With 'light' stored, tapping DARK and closing unsaved leaves currentTheme at 'light', so the
  // next showing selects LIGHT again.
  const [theme, setTheme] = useWorkingValue(isVisible, currentTheme);

  return (
    <SettingDialog
      isVisible={isVisible}
      title="Theme Preference"
      onClose={onClose}
      onSave={() => onSave(theme)}
      testID="settings-theme-dialog"
    >
      <OptionChooser options={OPTIONS} selected={theme} onSelect={setTheme} testID="settings-theme-dialog" />
    </SettingDialog>
  );
}
