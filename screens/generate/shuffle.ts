/** Fisher–Yates, in place: the list given is reordered and returned; no list gives a new empty one. */
export function shuffle<T>(list?: T[] | null): T[] {
  if (!list) return [];
  let i = list.length;
  while (i !== 0) {
    const j = Math.floor(Math.random() * i);
    i -= 1;
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
