/*
 * Checks that card widths, column counts and column spacing agree with each other for every window
 * in one shared table, then checks the status labels. The width and the count come from separate
 * functions with parallel branches, so a change to one without the other fails here.
 */
import { getAdaptiveLayout } from '../../components/layout';
import type { ViewMode } from '../../components/ViewModeToggle';
import { CARD_GAP, gridCardWidth, gridColumnCount, gridColumnSpacing, statusPresentation } from './orderCardLayout';

/**
 * The widths 379 and 380 stand on either side of the narrow limit, which changes only the grid
 * mode: one card a row below it, two from it on.
 */
const WINDOWS: [string, number, number, ViewMode, string, number][] = [
  ['expanded', 1280, 800, 'grid', '23.5%', 4],
  ['expanded', 1280, 800, 'compact', '23.5%', 4],
  ['medium', 700, 1000, 'grid', '32%', 3],
  ['medium', 700, 1000, 'compact', '32%', 3],
  ['narrow phone', 379, 800, 'grid', '100%', 1],
  ['narrow phone', 379, 800, 'compact', '48%', 2],
  ['phone', 380, 800, 'grid', '48%', 2],
  ['phone', 380, 800, 'compact', '48%', 2],
];

describe('grid card width', () => {
  it.each(WINDOWS)('%s %p wide in %s mode: %s', (_window, width, height, mode, share) => {
    expect(gridCardWidth(getAdaptiveLayout(width, height), mode)).toBe(share);
  });

  it.each(WINDOWS)('%s %p wide in %s mode: %s cards of %s a row, which fit with their gaps', (_window, width, height, mode, share, columns) => {
    const layout = getAdaptiveLayout(width, height);
    expect(gridColumnCount(layout, mode)).toBe(columns);
    const cardWidth = (parseFloat(share) / 100) * width;
    // For the expanded window a card is 23.5% of 1280, or 300.8. Four cards and three gaps take
    // 1227.2, which fits; five cards and four gaps would take 1536.
    expect(columns * cardWidth + (columns - 1) * CARD_GAP).toBeLessThanOrEqual(width);
    // One more card would not fit: the row holds exactly this many.
    expect((columns + 1) * cardWidth + columns * CARD_GAP).toBeGreaterThan(width);
  });

  it.each(WINDOWS)('%s %p wide in %s mode: a full row of %s cards reaches from edge to edge', (_window, width, height, mode, share, columns) => {
    const spacing = parseFloat(String(gridColumnSpacing(getAdaptiveLayout(width, height), mode)));
    // Four cards of 23.5% leave 6%, split over three gaps as 2% each; two cards of 48% leave a
    // single gap of 4%.
    expect(columns * parseFloat(share) + (columns - 1) * spacing).toBeCloseTo(100, 6);
    // Never closer than the dashboard's gap between cards.
    if (columns > 1) expect((spacing / 100) * width).toBeGreaterThanOrEqual(CARD_GAP);
  });

  it('the list view is one column', () => {
    expect(gridColumnCount(getAdaptiveLayout(1280, 800), 'list')).toBe(1);
  });
});

describe('status presentation', () => {
  // The status "on_hold" has no case of its own and shows the fallback.
  it.each([
    ['completed', 'Completed', 'success', 'success'],
    ['cancelled', 'Cancelled', 'destructive', 'error'],
    ['preparing', 'Preparing', 'warning', 'warning'],
    ['on_hold', 'Pending', 'info', 'pending'],
  ])('%s shows %s', (status, label, color, indicator) => {
    expect(statusPresentation(status)).toEqual({ label, color, indicator });
  });
});
