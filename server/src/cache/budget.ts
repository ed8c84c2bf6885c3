/**
 * One byte budget shared by every store of a read cache, spent in least-recently-used order: each kept entry is
 * charged its approximate size, a read moves it to the back of the line, and the front goes first while the total
 * is over the budget. An entry larger than a small share of the budget is never kept (a whole list that grows with
 * the community is read again instead of pushing everything else out).
 */
export class ByteBudget {
  // Insertion order is the use order: the first entry is the least recently used.
  private readonly line = new Map<string, { bytes: number; evict: () => void }>();
  private total = 0;

  constructor(
    readonly limit: number,
    readonly largestEntry: number = Math.floor(limit / 32),
  ) {}

  get bytes(): number {
    return this.total;
  }

  get entries(): number {
    return this.line.size;
  }

  /** Whether an entry of this size may be kept at all. */
  fits(bytes: number): boolean {
    return bytes <= this.largestEntry;
  }

  /** Charges a kept entry; `evict` drops it from its store when the budget needs the room. */
  charge(id: string, bytes: number, evict: () => void): void {
    this.release(id);
    this.line.set(id, { bytes, evict });
    this.total += bytes;
    for (const [oldest, entry] of this.line) {
      if (this.total <= this.limit) break;
      this.line.delete(oldest);
      this.total -= entry.bytes;
      entry.evict();
    }
  }

  touch(id: string): void {
    const entry = this.line.get(id);
    if (!entry) return;
    this.line.delete(id);
    this.line.set(id, entry);
  }

  release(id: string): void {
    const entry = this.line.get(id);
    if (!entry) return;
    this.line.delete(id);
    this.total -= entry.bytes;
  }
}

/** Approximate bytes of a string held by the runtime (two per character, plus its header). */
export const textBytes = (text: string) => 2 * text.length + 32;
