import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { latestChange, parseLikeChange, type ChangeReader, type ChangeRow, type LikeChange } from '../repositories/cacheChanges.js';
import { exclusionsOf } from '../repositories/images.js';
import type { CachedBody } from './cachedBody.js';
import type { Exclusions, IdList, ListEntry } from './idList.js';
import type { MetricsRecorder } from '../metrics/registry.js';
import { ByteBudget, textBytes } from './budget.js';

type ReadCounter = Pick<MetricsRecorder, 'cacheRead'>;
const uncounted: ReadCounter = { cacheRead: () => {} };

/** A process that has not looked at the change log for this long forgets everything (the log keeps an hour). */
export const STALE_AFTER_MS = 30 * 60_000;
export const CHANGE_LOG_KEEP_MS = 60 * 60_000;

/** An entry a read needs: the store it is kept in, its key, and how to load it when it is not there. */
export interface Wanted<V, R extends V | undefined = V | undefined> {
  store: Store<V>;
  key: string;
  load: () => Promise<R>;
}

/** What `read` gives for each wanted entry: the kept value, or what its loader found. */
type Found<W> = { [K in keyof W]: W[K] extends Wanted<infer V, infer R> ? V | R : never };

// Patches are objects with a method, so that stores stay assignable as reads take them.
interface LoadUnderWay<V> {
  stale: boolean;
  value: Promise<unknown>;
  patches?: Array<{ apply(value: V): void }>;
}

export class Store<V> {
  private readonly map = new Map<string, V>();
  // Loads under way, so that many reads missing the same entry at once share one. A change to the entry while it
  // loads marks the load stale: what it finds may predate the change, so it is neither kept nor shared again.
  private readonly loading = new Map<string, LoadUnderWay<V>>();
  constructor(
    private readonly name: string,
    private readonly reads: ReadCounter,
    private readonly budget: ByteBudget,
    /** The approximate bytes an entry holds (a method, so that stores stay assignable as reads take them). */
    private readonly size: { of(value: V): number },
  ) {}

  private id(key: string): string {
    return `${this.name}\u0000${key}`;
  }

  // A hit is a read answered from the store; a miss one that ran its loader. A `get` that finds nothing is not
  // counted: its caller goes on to `load`.
  get(key: string): V | undefined {
    const known = this.map.get(key);
    if (known !== undefined) {
      this.reads.cacheRead(this.name, true);
      this.budget.touch(this.id(key));
    }
    return known;
  }

  /** The entry under `key` as a read wants it (see `ReadCache.read`). */
  want<R extends V | undefined>(key: string, load: () => Promise<R>): Wanted<V, R> {
    return { store: this, key, load };
  }

  /**
   * The cached value, or the loaded one; kept only when no change to this entry arrived while it was loading.
   * Nothing found (undefined) is not remembered: the next read looks again. Changes to other entries do not
   * matter: under a steady stream of writes elsewhere, an entry that takes a while to load is still kept.
   */
  async load<R extends V | undefined>(key: string, loader: () => Promise<R>): Promise<V | R> {
    const known = this.get(key);
    if (known !== undefined) return known;
    const shared = this.loading.get(key);
    if (shared && !shared.stale) return shared.value as Promise<V | R>;
    this.reads.cacheRead(this.name, false);
    const underWay: LoadUnderWay<V> = { stale: false, value: loader() };
    this.loading.set(key, underWay);
    try {
      const loaded = (await underWay.value) as R;
      if (loaded !== undefined) for (const patch of underWay.patches ?? []) patch.apply(loaded as V);
      if (loaded !== undefined && !underWay.stale) this.keep(key, loaded);
      return loaded;
    } finally {
      if (this.loading.get(key) === underWay) this.loading.delete(key);
    }
  }

  private keep(key: string, value: V): void {
    const bytes = this.size.of(value) + textBytes(key);
    if (!this.budget.fits(bytes)) return;
    this.map.set(key, value);
    this.budget.charge(this.id(key), bytes, () => this.map.delete(key));
  }

  /**
   * Changes the kept entry in place; a load under way gets the change when it lands (the change itself tells
   * whether what was loaded already holds it).
   */
  patch(key: string, change: (value: V) => void): void {
    const known = this.map.get(key);
    if (known !== undefined) change(known);
    const underWay = this.loading.get(key);
    if (underWay && !underWay.stale) (underWay.patches ??= []).push({ apply: change });
  }

  delete(key: string): void {
    const underWay = this.loading.get(key);
    if (underWay) underWay.stale = true;
    if (this.map.delete(key)) this.budget.release(this.id(key));
  }

  clear(): void {
    for (const underWay of this.loading.values()) underWay.stale = true;
    for (const key of this.map.keys()) this.budget.release(this.id(key));
    this.map.clear();
  }
}

/** One picture record as the service shows it, ready to send, with what decides who may see it. */
export interface PictureEntry extends ListEntry {
  body: CachedBody;
}

/**
 * A picture record without its likes: their count, whether it is in the community, and whether each viewer asked
 * about so far likes it (a bounded set of answers, forgotten with the entry at the picture's next change). A like
 * or unlike moves the count and that viewer's answer in place (`like` changes numbered after `asOf`).
 */
export interface PictureSummary extends ListEntry {
  record: Record<string, unknown>;
  recordChars: number;
  likeCount: number;
  shared: boolean;
  likedBy: Map<string, boolean>;
  /** The newest change-log number the loaded figures already hold. */
  asOf: number;
  /** Counts the likes moved in place, so an answer read meanwhile is not kept over a newer one. */
  likeMoves: number;
}

/** Moves a summary by one like, unless it was loaded after that like. */
function moveLike(summary: PictureSummary, seq: number, like: LikeChange): void {
  if (seq <= summary.asOf) return;
  summary.likeCount = Math.max(0, summary.likeCount + like.delta);
  summary.likeMoves++;
  if (summary.likedBy.has(like.userId) || summary.likedBy.size < SUMMARY_VIEWERS) summary.likedBy.set(like.userId, like.delta > 0);
}

/** Viewers whose like of one picture its summary remembers. */
export const SUMMARY_VIEWERS = 64;

export const DEFAULT_LIMIT_BYTES = 128 * 1024 * 1024;
// An object, its fields and the map slot that holds it.
const ENTRY_BYTES = 160;
// The text, and its compressed form kept beside it once a large reply was sent compressed.
const bodyBytes = (b: CachedBody) => ENTRY_BYTES + 2 * textBytes(b.text);
const summaryBytes = (s: PictureSummary) => ENTRY_BYTES + 2 * s.recordChars + SUMMARY_VIEWERS * 80;
function exclusionBytes(ex: Exclusions): number {
  let bytes = ENTRY_BYTES;
  for (const id of ex.flagged) bytes += textBytes(id) + 16;
  for (const id of ex.blocked) bytes += textBytes(id) + 16;
  return bytes;
}

/**
 * Per-process copies of what the hot reads return: picture records, names, the community list, saved lists,
 * challenge days, the parts of an owner's record other than the balance, and each viewer's own exclusions. Every write that changes one of them records a row in the
 * change log in its own transaction (repositories/cacheChanges.ts); every read first catches up with the log
 * (`sync`), so no process, on either engine, serves anything older than the last write that was answered.
 */
export function createReadCache(
  db: Kysely<Database>,
  changes: ChangeReader,
  commits: (() => number) | null = null,
  reads: ReadCounter = uncounted,
  limitBytes: number = DEFAULT_LIMIT_BYTES,
) {
  const budget = new ByteBudget(limitBytes);
  function store<V>(name: string, sizeOf: (value: V) => number): Store<V> {
    return new Store<V>(name, reads, budget, { of: sizeOf });
  }
  const pictures = store<PictureEntry>('pictures', (e) => ENTRY_BYTES + bodyBytes(e.body));
  const summaries = store<PictureSummary>('picture_summaries', summaryBytes);
  const names = store<string>('names', textBytes);
  const community = store<IdList<ListEntry>>('community', (l) => l.bytes());
  const saved = store<IdList<ListEntry & { timeCreated: number }>>('saved', (l) => l.bytes());
  const challengeTargets = store<string>('challenge_targets', textBytes);
  const challengeLists = store<IdList<ListEntry>>('challenge_lists', (l) => l.bytes());
  const viewers = store<Exclusions>('viewers', exclusionBytes);
  const ownParts = store<CachedBody>('own_parts', bodyBytes);
  const heads = store<{ tokens: number; username: string }>('heads', (h) => ENTRY_BYTES + textBytes(h.username));
  const all = [pictures, summaries, names, community, saved, challengeTargets, challengeLists, viewers, ownParts, heads];
  const sessionListeners: Array<(accountId: string | null) => void> = [];

  let lastSeen = -1;
  let lastSyncAt = 0;
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;

  function apply(scope: string, ref: string, seq: number): void {
    switch (scope) {
      case 'picture':
        summaries.delete(ref);
        return pictures.delete(ref);
      case 'like': {
        const like = parseLikeChange(ref);
        if (!like) return apply('all', '', seq);
        summaries.patch(like.imageId, (summary) => moveLike(summary, seq, like));
        return pictures.delete(like.imageId);
      }
      case 'community':
        return community.clear();
      case 'saved':
        return saved.delete(ref);
      case 'user':
        names.delete(ref);
        return heads.delete(ref);
      case 'balance':
        return heads.delete(ref);
      case 'session':
        for (const listener of sessionListeners) listener(ref);
        return;
      case 'owner':
        return ownParts.delete(ref);
      case 'viewer':
        return viewers.delete(ref);
      case 'challenge':
        challengeTargets.delete(ref);
        return challengeLists.delete(ref);
      case 'lists':
        community.clear();
        saved.clear();
        return challengeLists.clear();
      default:
        for (const s of all) s.clear();
        for (const listener of sessionListeners) listener(null);
    }
  }

  function applyAll(rows: ChangeRow[], at: number): void {
    for (const change of rows) {
      apply(change.scope, change.ref, Number(change.seq));
      lastSeen = Number(change.seq);
    }
    lastSyncAt = at;
  }

  async function restart(at: number): Promise<void> {
    apply('all', '', 0);
    lastSeen = await latestChange(db);
    // What was loaded or began loading before the starting point was known may predate changes it skips: drop it.
    for (const s of all) s.clear();
    lastSyncAt = at;
  }

  // On SQLite the log is read synchronously, and the requests handled in one turn of the event loop share one
  // look at it: they were all received before the turn began, so none can depend on a write answered after that
  // look — except this process's own, hence the look is taken again after any commit here.
  let lookedInTurn = false;
  let lookedAtCommits = -1;
  const lookStillGood = () => lookedInTurn && commits?.() === lookedAtCommits;
  const endTurn = () => {
    lookedInTurn = false;
  };

  // Catches up now; SQLite answers at once, PostgreSQL after a round trip (then tracked in `running`).
  function catchUp(): Promise<void> {
    if (lookStillGood()) return Promise.resolve();
    const now = Date.now();
    const stale = lastSeen < 0 || now - lastSyncAt > STALE_AFTER_MS;
    const rows = stale ? null : changes.since(lastSeen);
    if (Array.isArray(rows)) {
      applyAll(rows, now);
      if (commits) {
        lookedAtCommits = commits();
        if (!lookedInTurn) setImmediate(endTurn);
        lookedInTurn = true;
      }
      return Promise.resolve();
    }
    running = (rows ? rows.then((r) => applyAll(r, now)) : restart(now)).finally(() => {
      running = null;
    });
    return running;
  }

  function caughtUpNow(): boolean {
    if (!commits) return false;
    if (!lookStillGood() && !running && lastSeen >= 0 && Date.now() - lastSyncAt <= STALE_AFTER_MS) void catchUp();
    return lookStillGood();
  }

  function sync(): Promise<void> {
    if (!running) return catchUp();
    next ??= running.catch(() => undefined).then(() => {
      next = null;
      return catchUp();
    });
    return next;
  }

  function knownExclusions(viewer: string | null): Exclusions | null | undefined {
    return viewer === null ? null : viewers.get(viewer);
  }

  async function exclusions(viewer: string | null): Promise<Exclusions | null> {
    if (viewer === null) return null;
    return viewers.load(viewer, async () => {
      const { flagged, blocked } = await exclusionsOf(db, viewer);
      return { flagged: new Set(flagged), blocked: new Set(blocked) };
    });
  }

  async function readAfterSync(viewer: string | null, wanted: Wanted<unknown>[]): Promise<unknown[]> {
    await sync();
    return Promise.all([...wanted.map((w) => w.store.load(w.key, w.load)), exclusions(viewer)]);
  }

  return {
    pictures,
    summaries,
    names,
    community,
    saved,
    challengeTargets,
    challengeLists,
    ownParts,
    heads,

    /**
     * Whether the cache is caught up with the change log now, so a read may skip `sync`: on SQLite the log is read
     * here and at once when this turn has not looked yet. False on PostgreSQL, while a catch-up is under way, or
     * after a long quiet spell (the restart it needs is not synchronous): then the read awaits `sync`.
     */
    caughtUpNow,

    /** The approximate bytes every store holds together, never over the budget. */
    bytes: () => budget.bytes,

    /** Calls `listener` with each account whose sessions were ended elsewhere (null: possibly any account). */
    onSessionsEnded(listener: (accountId: string | null) => void): void {
      sessionListeners.push(listener);
    },

    /**
     * Catches up with the change log. A read that arrives while a catch-up runs waits for the next one, which
     * starts after it arrived; all reads that arrive meanwhile share that one.
     */
    sync,

    /** The viewer's own exclusions when already at hand (null for a reader without an account), else undefined. */
    knownExclusions,

    /** The viewer's own exclusions (null for a reader without an account). */
    exclusions,

    /**
     * The way every hot read goes through the cache: the wanted entries, then the viewer's own exclusions (null for
     * a reader without an account). When the cache is caught up and all of them are at hand (the usual case) they
     * are answered without waiting for anything; else the cache catches up first and whatever is missing is loaded
     * together.
     */
    read<W extends Wanted<unknown>[]>(viewer: string | null, ...wanted: W): Promise<[...Found<W>, Exclusions | null]> {
      type Result = [...Found<W>, Exclusions | null];
      if (caughtUpNow()) {
        const ex = knownExclusions(viewer);
        if (ex !== undefined) {
          const values: unknown[] = [];
          for (const w of wanted) {
            const value = w.store.get(w.key);
            if (value === undefined) return readAfterSync(viewer, wanted) as Promise<Result>;
            values.push(value);
          }
          values.push(ex);
          return Promise.resolve(values as Result);
        }
      }
      return readAfterSync(viewer, wanted) as Promise<Result>;
    },
  };
}

export type ReadCache = ReturnType<typeof createReadCache>;
