/**
 * Spreads a value that is too large for one item of the device's secure
 * store over several items. Small values are stored as they are.
 *
 * A large value is written as parts under a new generation first and the
 * item under its own key (a short manifest naming the generation and the part
 * count) last, so an interrupted write leaves the old value whole.
 */
import type { SecureStore } from './types';

/** One item of the underlying store, as the device module offers it. */
export interface RawSecureItems {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device store warns above 2048 bytes per item; stay well below it. */
export const MAX_ITEM_BYTES = 2048;
export const PART_BYTES = 1800;
const MANIFEST_PREFIX = 'ruvano_chunked_v1:';

interface Manifest {
  generation: number;
  count: number;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      // A surrogate pair is one four-byte character.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Cuts text into parts of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitByBytes(text: string, maxBytes: number): string[] {
  const parts: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (currentBytes + size > maxBytes && current !== '') {
      parts.push(current);
      current = '';
      currentBytes = 0;
    }
    current += character;
    currentBytes += size;
  }
  if (current !== '' || parts.length === 0) parts.push(current);
  return parts;
}

function parseManifest(stored: string): Manifest | null {
  const match = /^(\d+):(\d+)$/.exec(stored.slice(MANIFEST_PREFIX.length));
  if (!match) return null;
  return { generation: Number(match[1]), count: Number(match[2]) };
}

function partKey(key: string, generation: number, index: number): string {
  return `${key}.part${generation}_${index}`;
}

export function createChunkedStore(items: RawSecureItems): SecureStore {
  // One operation per key at a time, so parts of two writes never mix.
  const queues = new Map<string, Promise<unknown>>();
  function serial<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  }

  async function readManifest(key: string): Promise<{ raw: string | null; manifest: Manifest | null }> {
    const raw = await items.get(key);
    return { raw, manifest: raw !== null && raw.startsWith(MANIFEST_PREFIX) ? parseManifest(raw) : null };
  }

  async function removeParts(key: string, manifest: Manifest | null): Promise<void> {
    if (!manifest) return;
    for (let index = 0; index < manifest.count; index += 1) {
      await items.remove(partKey(key, manifest.generation, index));
    }
  }

  return {
    getItem: (key) =>
      serial(key, async () => {
        const { raw, manifest } = await readManifest(key);
        if (raw === null || !raw.startsWith(MANIFEST_PREFIX)) return raw;
        if (!manifest) return null;
        const parts: string[] = [];
        for (let index = 0; index < manifest.count; index += 1) {
          const part = await items.get(partKey(key, manifest.generation, index));
          // A lost part leaves nothing usable: read it as no value.
          if (part === null) return null;
          parts.push(part);
        }
        return parts.join('');
      }),

    setItem: (key, value) =>
      serial(key, async () => {
        const { manifest: old } = await readManifest(key);
        // A value that looks like a manifest is always stored in parts, so it reads back as itself.
        if (utf8Length(value) <= MAX_ITEM_BYTES && !value.startsWith(MANIFEST_PREFIX)) {
          await items.set(key, value);
        } else {
          const generation = old ? (old.generation + 1) % 1000 : 0;
          const parts = splitByBytes(value, PART_BYTES);
          for (let index = 0; index < parts.length; index += 1) {
            await items.set(partKey(key, generation, index), parts[index]);
          }
          await items.set(key, `${MANIFEST_PREFIX}${generation}:${parts.length}`);
        }
        await removeParts(key, old);
      }),

    removeItem: (key) =>
      serial(key, async () => {
        const { manifest } = await readManifest(key);
        await items.remove(key);
        await removeParts(key, manifest);
      }),
  };
}
