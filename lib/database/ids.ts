import { crypto } from '../platform/crypto';

/**
 * A UUID whose first 48 bits are the time in milliseconds (the version-7
 * layout: the time, then 74 random bits). Ledger rows written together get
 * ids that sit side by side in the id index, so a stock change of many rows
 * dirties one or two pages of that index rather than one page per row; on a
 * year-old shop's file those pages are most of what the write costs.
 */
export function timeOrderedId(now: number = Date.now()): string {
  const random = crypto.randomUUID();
  const time = Math.max(0, Math.floor(now)).toString(16).padStart(12, '0').slice(-12);
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(15)}`;
}
