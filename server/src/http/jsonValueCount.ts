// Parsing and then checking a JSON body costs time per value in it: a megabyte of tiny keys holds the event loop
// far longer than a megabyte of one prompt. Bodies with more values than a request can need are refused unparsed.

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether the markers occur more than `max` times in all, counted with native searches. */
export function occursMoreThan(text: string, markers: string[], max: number): boolean {
  let count = 0;
  for (const marker of markers) {
    for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + 1)) {
      if (++count > max) return true;
    }
  }
  return false;
}

/**
 * Whether the JSON text holds more than `max` values: object members and array items. Almost every body has
 * few markers at all and is answered by the quick count; only a body with many is walked, skipping strings, so a
 * long prompt full of commas still counts as the one value it is.
 */
export function holdsMoreValuesThan(text: string, max: number): boolean {
  // Colons, commas and brackets anywhere in the text are never fewer than the values.
  if (!occursMoreThan(text, [':', ',', '['], max)) return false;
  let count = 0;
  let inString = false;
  // Which containers are open, innermost last: true for an array.
  const arrays: boolean[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
      continue;
    }
    switch (c) {
      case QUOTE:
        inString = true;
        break;
      case OPEN_OBJECT:
        arrays.push(false);
        break;
      case OPEN_ARRAY:
        arrays.push(true);
        // Its first item; each further one comes after a comma.
        count++;
        break;
      case CLOSE_OBJECT:
      case CLOSE_ARRAY:
        arrays.pop();
        break;
      case COLON:
        count++;
        break;
      case COMMA:
        if (arrays[arrays.length - 1]) count++;
        break;
    }
    if (count > max) return true;
  }
  return false;
}
