import { ADAPTIVE_TOKENS, getResponsiveColumnCount, type AdaptiveLayout } from '../../components/layout';
import type { MenuItemRow } from '../../lib/database';

/** The distinct non-empty categories, in the order they first appear. */
export function menuCategories(menu: readonly MenuItemRow[]): string[] {
  const seen = new Set<string>();
  for (const item of menu) if (item.category) seen.add(item.category);
  return [...seen];
}

export function isFiltering(search: string, category: string | null): boolean {
  return search.trim() !== '' || category !== null;
}

/** Items whose name holds the trimmed search text (any case) and that are in the chosen category. */
export function filterMenu(menu: readonly MenuItemRow[], search: string, category: string | null): MenuItemRow[] {
  const needle = search.trim().toLowerCase();
  return menu.filter(
    (item) => item.name.toLowerCase().includes(needle) && (category === null || item.category === category),
  );
}

export interface SaleLayout {
  /** Width of the order pane; used only in the expanded window class. */
  orderPaneWidth: number;
  menuPaneWidth: number;
  columns: number;
  cardWidth: number;
}

const MENU_PADDING = 24;
const GRID_GAP = 12;

export function computeSaleLayout(layout: AdaptiveLayout): SaleLayout {
  const orderPaneWidth = Math.min(
    ADAPTIVE_TOKENS.cartMaxWidth,
    Math.max(ADAPTIVE_TOKENS.cartMinWidth, 0.34 * layout.width),
  );
  const menuPaneWidth = layout.isExpanded ? layout.width - orderPaneWidth - ADAPTIVE_TOKENS.paneGap : layout.width;
  const columns = getResponsiveColumnCount({
    availableWidth: menuPaneWidth - MENU_PADDING,
    minimumItemWidth: layout.isCompact ? 145 : 160,
    gap: GRID_GAP,
    maximumColumns: 5,
  });
  const cardWidth = (menuPaneWidth - MENU_PADDING - GRID_GAP * (columns - 1)) / columns;
  return { orderPaneWidth, menuPaneWidth, columns, cardWidth };
}
