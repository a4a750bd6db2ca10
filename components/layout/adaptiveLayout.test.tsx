/*
 * Checks how window sizes turn into layout classes, page padding and column counts. The two pure
 * functions are tested with tables that sit close to their limits, and the hook is tested through
 * a small component while a mocked `useWindowDimensions` supplies the size. The mock starts as a
 * phone held upright and is changed in the last test.
 */
import { render } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';

import { getAdaptiveLayout, getResponsiveColumnCount, useAdaptiveLayout, type AdaptiveLayout } from './index';

// Replaces the module behind React Native's `useWindowDimensions` export. The hook is its default
// export, hence `__esModule` and `default`.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

describe('window classes', () => {
  // Width alone does not make a window expanded: 840 x 600 is, but 840 x 599 and even 960 x 500
  // stay medium. A square window counts as portrait, and a negative width is treated as compact.
  it.each<[number, number, AdaptiveLayout['layoutClass'], 'landscape' | 'portrait', number]>([
    [599, 900, 'compact', 'portrait', 16],
    [600, 900, 'medium', 'portrait', 22],
    [840, 600, 'expanded', 'landscape', 28],
    [840, 599, 'medium', 'landscape', 22],
    [960, 500, 'medium', 'landscape', 22],
    [800, 800, 'medium', 'portrait', 22],
    [1280, 800, 'expanded', 'landscape', 28],
    [390, 844, 'compact', 'portrait', 16],
    [-20, 500, 'compact', 'portrait', 16],
  ])('%i x %i is %s, %s, padding %i', (width, height, layoutClass, orientation, padding) => {
    const layout = getAdaptiveLayout(width, height);
    expect(layout.layoutClass).toBe(layoutClass);
    expect([layout.isCompact, layout.isMedium, layout.isExpanded]).toEqual([
      layoutClass === 'compact',
      layoutClass === 'medium',
      layoutClass === 'expanded',
    ]);
    expect(layout.isLandscape).toBe(orientation === 'landscape');
    expect(layout.isPortrait).toBe(orientation === 'portrait');
    expect(layout.pagePadding).toBe(padding);
    expect(layout.contentMaxWidth).toBe(1440);
  });

  it('raises negative sizes to 0 and keeps its fields in order', () => {
    const layout = getAdaptiveLayout(-10, 700);
    // `Object.keys` follows the order in which the fields are created, so reordering them in the
    // result fails this test.
    expect(Object.keys(layout)).toEqual([
      'width',
      'height',
      'shortestSide',
      'longestSide',
      'layoutClass',
      'isCompact',
      'isMedium',
      'isExpanded',
      'isLandscape',
      'isPortrait',
      'pagePadding',
      'contentMaxWidth',
    ]);
    expect(layout).toMatchObject({ width: 0, height: 700, shortestSide: 0, longestSide: 700 });
  });
});

describe('column count', () => {
  // Two items of 145 with one gap of 12 need 145 + 12 + 145 = 302, so 302 gives two columns and
  // 301 gives one. At 2000 wide more would fit, but the maximum of 5 holds. Zero, negative or NaN
  // widths and a maximum of 0 still give one column.
  it.each([
    [310, 145, 12, 5, 2],
    [301, 145, 12, 5, 1],
    [302, 145, 12, 5, 2],
    [1000, 160, 12, 5, 5],
    [2000, 160, 12, 5, 5],
    [0, 145, 12, 5, 1],
    [-10, 145, 12, 5, 1],
    [1000, 160, 12, 0, 1],
    [NaN, 160, 12, 5, 1],
  ])('%p wide, items of %p with gap %p, at most %p: %p', (availableWidth, minimumItemWidth, gap, maximumColumns, expected) => {
    expect(getResponsiveColumnCount({ availableWidth, minimumItemWidth, gap, maximumColumns })).toBe(expected);
  });
});

describe('useAdaptiveLayout', () => {
  it('follows the window as it changes size', () => {
    const dimensions = jest.mocked(useWindowDimensions);
    function Probe() {
      return <Text testID="class">{useAdaptiveLayout().layoutClass}</Text>;
    }
    const view = render(<Probe />);
    expect(view.getByTestId('class')).toHaveTextContent('compact');
    // Changing the mock triggers no render by itself, so the rerender below is what makes the hook
    // read the new size. The value stays set for later tests in this file.
    dimensions.mockReturnValue({ width: 1194, height: 834, scale: 2, fontScale: 1 });
    view.rerender(<Probe />);
    expect(view.getByTestId('class')).toHaveTextContent('expanded');
  });
});
