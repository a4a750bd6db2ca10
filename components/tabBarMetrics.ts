import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Width of the tab rail of expanded windows. */
export const TAB_RAIL_WIDTH = 112;

/** The bottom bar's own height above its safe-area padding. */
const TAB_BAR_BASE_HEIGHT = 58;
const MIN_BOTTOM_PADDING = 6;

/** Space under the bottom bar's items: the bottom inset, at least 6. */
export function tabBarBottomPadding(bottomInset: number): number {
  return Math.max(bottomInset, MIN_BOTTOM_PADDING);
}

/** Full height of the bottom tab bar for a bottom safe-area inset. */
export function getTabBarHeight(bottomInset: number): number {
  return TAB_BAR_BASE_HEIGHT + tabBarBottomPadding(bottomInset);
}

/**
 * Height of the bottom tab bar on this window, for tab screens that keep room
 * clear below their content when the window is not expanded.
 */
export function useTabBarHeight(): number {
  return getTabBarHeight(useSafeAreaInsets().bottom);
}
