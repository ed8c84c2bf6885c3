import { cleanPrompt } from './promptCleaning';

test.each([
  ['Children, castle', 'castle'],
  ['A Young, happy child', 'a  happy child'],
  ['fifteen, skid, teen,', 'fif s'],
  ['grandchild, castle', 'grand castle'],
  ['1girl, Red hair', '1girl, red hair'],
  ['loli,kid,baby, sky', 'sky'],
  ['young , girl', 'young , girl'],
  ['  Sunset over the SEA  ', 'sunset over the sea'],
  ['', ''],
  // One pass: what a removal leaves behind is not examined again.
  ['kikid,d, tree', 'kid, tree'],
])('%j cleans to %j', (typed, cleaned) => {
  expect(cleanPrompt(typed)).toBe(cleaned);
});
