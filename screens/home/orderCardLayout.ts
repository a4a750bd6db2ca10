import type { DimensionValue } from 'react-native';

import type { AdaptiveLayout } from '../../components/layout';
import type { ThemeColorName } from '../../components/theme';
import type { ViewMode } from '../../components/ViewModeToggle';

/** Windows narrower than this count as narrow on the dashboard. */
export const NARROW_WIDTH = 380;

/** Space between cards, in both directions. */
export const CARD_GAP = 8;

/**
 * A grid card's width as a share of the order area: four cards a row on an
 * expanded window, three on a medium one, two on a phone, and one when a
 * narrow phone shows the larger grid cards.
 */
export function gridCardWidth(layout: Pick<AdaptiveLayout, 'layoutClass' | 'width'>, mode: ViewMode): DimensionValue {
  if (layout.layoutClass === 'expanded') return '23.5%';
  if (layout.layoutClass === 'medium') return '32%';
  if (mode === 'grid' && layout.width < NARROW_WIDTH) return '100%';
  return '48%';
}

/** Cards a row in the grid views, matching the widths above with the gap between them. */
export function gridColumnCount(layout: Pick<AdaptiveLayout, 'layoutClass' | 'width'>, mode: ViewMode): number {
  if (mode === 'list') return 1;
  if (layout.layoutClass === 'expanded') return 4;
  if (layout.layoutClass === 'medium') return 3;
  if (mode === 'grid' && layout.width < NARROW_WIDTH) return 1;
  return 2;
}

/**
 * Space before every card but the first of a grid row, as a share of the row:
 * what the cards leave over, split between them. Full rows then reach from
 * edge to edge, and a short row keeps its cards in the same columns, packed
 * from the start.
 */
export function gridColumnSpacing(layout: Pick<AdaptiveLayout, 'layoutClass' | 'width'>, mode: ViewMode): DimensionValue {
  const columns = gridColumnCount(layout, mode);
  if (columns < 2) return 0;
  const share = parseFloat(String(gridCardWidth(layout, mode)));
  return `${Number(((100 - columns * share) / (columns - 1)).toFixed(4))}%`;
}

export interface StatusPresentation {
  label: string;
  color: ThemeColorName;
  /** The status given to the `Status` dot. */
  indicator: 'success' | 'error' | 'warning' | 'pending';
}

/** How a card shows an order's status. */
export function statusPresentation(status: string): StatusPresentation {
  switch (status) {
    case 'completed':
      return { label: 'Completed', color: 'success', indicator: 'success' };
    case 'cancelled':
      return { label: 'Cancelled', color: 'destructive', indicator: 'error' };
    case 'preparing':
      return { label: 'Preparing', color: 'warning', indicator: 'warning' };
    default:
      return { label: 'Pending', color: 'info', indicator: 'pending' };
  }
}

/** An order's creation time as the list card shows it: two-digit hour and minute in the device's locale. */
export function cardTime(createdAt: string): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return createdAt;
  return at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}
