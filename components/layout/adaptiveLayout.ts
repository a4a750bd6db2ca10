/**
 * One classification of the window into compact, medium and expanded, with
 * the shared layout sizes and the grid column rule. Sizes are in
 * density-independent points.
 */
export const ADAPTIVE_BREAKPOINTS = Object.freeze({ medium: 600, expanded: 840 });

export const ADAPTIVE_TOKENS = Object.freeze({
  minimumTouchTarget: 48,
  compactPadding: 16,
  mediumPadding: 22,
  expandedPadding: 28,
  contentMaxWidth: 1440,
  paneGap: 20,
  cartMinWidth: 340,
  cartMaxWidth: 420,
});

export type AdaptiveLayoutClass = 'compact' | 'medium' | 'expanded';

export type AdaptiveLayout = {
  width: number;
  height: number;
  shortestSide: number;
  longestSide: number;
  layoutClass: AdaptiveLayoutClass;
  isCompact: boolean;
  isMedium: boolean;
  isExpanded: boolean;
  isLandscape: boolean;
  isPortrait: boolean;
  pagePadding: number;
  contentMaxWidth: number;
};

function nonNegative(size: number): number {
  return size > 0 ? size : 0;
}

export function getAdaptiveLayout(width: number, height: number): AdaptiveLayout {
  const w = nonNegative(width);
  const h = nonNegative(height);
  const shortestSide = Math.min(w, h);
  // A wide but low window (a phone on its side) is never expanded.
  const layoutClass: AdaptiveLayoutClass =
    w >= ADAPTIVE_BREAKPOINTS.expanded && shortestSide >= ADAPTIVE_BREAKPOINTS.medium
      ? 'expanded'
      : w >= ADAPTIVE_BREAKPOINTS.medium
        ? 'medium'
        : 'compact';
  const pagePadding =
    layoutClass === 'expanded'
      ? ADAPTIVE_TOKENS.expandedPadding
      : layoutClass === 'medium'
        ? ADAPTIVE_TOKENS.mediumPadding
        : ADAPTIVE_TOKENS.compactPadding;
  return {
    width: w,
    height: h,
    shortestSide,
    longestSide: Math.max(w, h),
    layoutClass,
    isCompact: layoutClass === 'compact',
    isMedium: layoutClass === 'medium',
    isExpanded: layoutClass === 'expanded',
    isLandscape: w > h,
    isPortrait: h >= w,
    pagePadding,
    contentMaxWidth: ADAPTIVE_TOKENS.contentMaxWidth,
  };
}

export type ResponsiveColumnInput = {
  availableWidth: number;
  minimumItemWidth: number;
  gap: number;
  maximumColumns: number;
};

/** How many columns of items at least `minimumItemWidth` wide, `gap` apart, fit the width; never fewer than 1. */
export function getResponsiveColumnCount({
  availableWidth,
  minimumItemWidth,
  gap,
  maximumColumns,
}: ResponsiveColumnInput): number {
  if (!(availableWidth > 0)) return 1;
  const fitting = Math.floor((availableWidth + gap) / (minimumItemWidth + gap));
  // Raised to 1 last, so a maximum below 1 still gives one column; `|| 1` catches NaN input.
  return Math.max(Math.min(fitting, maximumColumns), 1) || 1;
}
