import { HIDDEN_BY_FLAGS, SHOWN } from '../repositories/images.js';
import { cachedBody, type CachedBody } from './cachedBody.js';

/** One entry of a cached list of pictures, with what decides who may see it. */
export interface ListEntry {
  id: string;
  owner: string;
  hidden: number;
}

/** A viewer's own exclusions: pictures they flagged and users they blocked. */
export interface Exclusions {
  flagged: Set<string>;
  blocked: Set<string>;
}

/**
 * Whether a picture may be shown to the viewer, as `visibleTo` of the image repository decides it: one hidden by flags
 * only to its owner, one hidden with its banned owner or removed by an operator to nobody; none the viewer excluded.
 */
export function visibleTo(entry: ListEntry, viewer: string | null, ex: Exclusions | null): boolean {
  const hidden = Number(entry.hidden);
  if (hidden !== SHOWN && !(hidden === HIDDEN_BY_FLAGS && entry.owner === viewer)) return false;
  return !ex || (!ex.flagged.has(entry.id) && !ex.blocked.has(entry.owner));
}

interface View {
  text: string;
  body?: CachedBody;
}

const VIEW_LIMIT = 500;
// Per entry: the object, its id and owner, and its part of the shared text.
const ENTRY_OVERHEAD = 96;

/**
 * A whole list as JSON, kept ready: the view most viewers share (nothing hidden, nothing excluded) is built once;
 * a viewer whose own exclusions or hidden pictures touch the list gets their own, kept while their exclusions last.
 */
export class IdList<E extends ListEntry> {
  private shared: View | undefined;
  // Per viewer: the exclusions the choice was made with, and their own view (null: they see the shared one).
  private readonly views = new Map<string, { ex: Exclusions | null; own: View | null }>();
  private readonly hiddenOwners = new Set<string>();
  private readonly entryChars: number;
  // Characters held by the viewers' own views; they are dropped together once they pass the shared view's size.
  private viewChars = 0;

  constructor(
    readonly entries: E[],
    private readonly element: (entry: E) => string,
  ) {
    let chars = 0;
    for (const e of entries) {
      if (Number(e.hidden) === HIDDEN_BY_FLAGS) this.hiddenOwners.add(e.owner);
      chars += e.id.length + e.owner.length;
    }
    this.entryChars = chars;
  }

  /**
   * The approximate bytes the list may come to hold: its entries, the shared view and the viewers' own views (kept
   * under twice the entries' size), each text with its compressed form.
   */
  bytes(): number {
    return this.entries.length * ENTRY_OVERHEAD + 2 * this.entryChars * (1 + 2 * 2 * 2) + 512;
  }

  private build(viewer: string | null, ex: Exclusions | null): string {
    const parts: string[] = [];
    for (const e of this.entries) if (visibleTo(e, viewer, ex)) parts.push(this.element(e));
    return `[${parts.join(',')}]`;
  }

  private touches(viewer: string, ex: Exclusions | null): boolean {
    if (this.hiddenOwners.has(viewer)) return true;
    if (!ex || (ex.flagged.size === 0 && ex.blocked.size === 0)) return false;
    return this.entries.some((e) => ex.flagged.has(e.id) || ex.blocked.has(e.owner));
  }

  private view(viewer: string | null, ex: Exclusions | null): View {
    if (viewer !== null) {
      let choice = this.views.get(viewer);
      if (!choice || choice.ex !== ex) {
        choice = { ex, own: this.touches(viewer, ex) ? { text: this.build(viewer, ex) } : null };
        const chars = choice.own?.text.length ?? 0;
        if (this.views.size >= VIEW_LIMIT || this.viewChars + chars > 2 * (this.entryChars + this.entries.length * 4)) {
          this.views.clear();
          this.viewChars = 0;
        }
        this.viewChars += chars;
        this.views.set(viewer, choice);
      }
      if (choice.own) return choice.own;
    }
    this.shared ??= { text: this.build(null, null) };
    return this.shared;
  }

  /** The viewer's list as JSON text. */
  textFor(viewer: string | null, ex: Exclusions | null): string {
    return this.view(viewer, ex).text;
  }

  /** The viewer's list as JSON text with its validator, for bodies that embed it. */
  partFor(viewer: string | null, ex: Exclusions | null): { text: string; etag: string } {
    const v = this.view(viewer, ex);
    v.body ??= cachedBody(v.text);
    return v.body;
  }

  /** The viewer's list as a reply body. */
  bodyFor(viewer: string | null, ex: Exclusions | null): CachedBody {
    const v = this.view(viewer, ex);
    v.body ??= cachedBody(v.text);
    return v.body;
  }
}
