import type { ThemeColors } from '../../components/theme';
import type { StockStatus } from '../../lib/stockRules';

/**
 * A theme colour at reduced strength, for the faint fills behind status texts
 * and chosen options. Alpha is 0 to 1; a colour not written as #rrggbb is
 * returned as it is.
 */
export function tint(color: string, alpha: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${color}${byte.toString(16).padStart(2, '0')}`;
}

/** The colour token of each stock status. */
export function statusColor(status: StockStatus, colors: ThemeColors): string {
  if (status === 'Out of stock') return colors.destructive;
  if (status === 'Low stock') return colors.warning;
  return colors.success;
}
