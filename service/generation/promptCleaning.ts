// Words that must not steer the anime model towards minors. They are removed with the comma that follows them,
// also inside longer words ("grandchild," loses "child,"): the model reads comma-separated tags, not words.
const GUARDED_TAG = /(child|kid|baby|underage|children|young|infant|teen|loli),/g;

/** Lower-cases, drops every guarded word directly followed by a comma (one left-to-right pass), and trims. */
export function cleanPrompt(text: string): string {
  return text.toLowerCase().replace(GUARDED_TAG, '').trim();
}
