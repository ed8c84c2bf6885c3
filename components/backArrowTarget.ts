export type BackArrowTarget =
  | { kind: 'back' }
  | { kind: 'navigate'; route: string; params: Record<string, unknown> };

/** Where the back arrow leads: one screen back, or to a named route carrying its own name and the given params. */
export function backArrowTarget(destination?: string | null, otherProps?: Record<string, unknown>): BackArrowTarget {
  if (!destination) return { kind: 'back' };
  return { kind: 'navigate', route: destination, params: { destination, ...(otherProps ?? {}) } };
}
