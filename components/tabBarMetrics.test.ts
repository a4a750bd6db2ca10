/*
 * Checks the bar's sums around the minimum padding: insets 0 and 6 both give 58 + 6 = 64.
 */
import { getTabBarHeight, tabBarBottomPadding } from './tabBarMetrics';

describe('bottom tab bar height', () => {
  it.each([
    [0, 64, 6],
    [6, 64, 6],
    [24, 82, 24],
    [34, 92, 34],
  ])('with a bottom inset of %p the bar is %p high with %p below its items', (inset, height, padding) => {
    expect(getTabBarHeight(inset)).toBe(height);
    expect(tabBarBottomPadding(inset)).toBe(padding);
  });
});
