import type { KeyValueStore } from '../platform/keyValueStore';

/** The key-value store in memory: reads are counted, writes logged and, when told, refused. */
export class MemoryStore implements KeyValueStore {
  values = new Map<string, string>();
  /** Reads so far. */
  reads = 0;
  /** The keys written, in order. */
  writes: string[] = [];
  /** Writes are refused as a full browser storage refuses them. */
  failWrites = false;

  /** Starts with the given values; a null value is an absent key. */
  constructor(initial: Record<string, string | null> = {}) {
    for (const [key, value] of Object.entries(initial)) if (value !== null) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.reads++;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes.push(key);
    this.values.set(key, value);
  }
}
