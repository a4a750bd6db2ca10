/** The shop's one row: read the first, rename it, or create it. */
import { crypto } from '../platform/crypto';
import type { Connection } from './connection';
import { toSafeString } from './values';

/** The shop's one row. */
export interface ShopRecord {
  id: string;
  name: string;
}

/** The first shop row, or null when there is none. */
export async function readShop(conn: Connection): Promise<ShopRecord | null> {
  const row = await conn.getFirstAsync<Record<string, unknown>>('SELECT id, name FROM shop LIMIT 1');
  if (!row) return null;
  return { id: toSafeString(row.id), name: toSafeString(row.name) };
}

/** Renames the first shop row, or inserts one when there is none. The name is stored as given. */
export async function writeShopName(conn: Connection, name: string): Promise<void> {
  const shop = await readShop(conn);
  if (shop && shop.id !== '') {
    await conn.runAsync('UPDATE shop SET name = $name WHERE id = $id', { $name: name, $id: shop.id });
  } else {
    await conn.runAsync('INSERT INTO shop (id, name) VALUES ($id, $name)', {
      $id: crypto.randomUUID(),
      $name: name,
    });
  }
}
