/*
 * Pins the tag for each kind of status. The match is exact: "Completed" with a capital misses the
 * completed case and takes the fallback, with its own text, the fallback colour and no opening.
 */
import { statusTag } from './statusTag';

test.each([
  { status: 'completed', text: 'Click to View', background: '#bc66ff', opens: true },
  { status: 'pending', text: 'Pending', background: '#fffb91', textColour: 'black', opens: true },
  { status: 'cancelled', text: 'Cancelled', background: '#ff69b4', textColour: 'white', opens: true },
  { status: 'failed', text: 'Failed', background: '#ff69b4', opens: false },
  { status: 'processing', text: 'Processing', background: '#ff69b4', opens: false },
  { status: 'Completed', text: 'Completed', background: '#ff69b4', opens: false },
  { status: '', text: '', background: '#ff69b4', opens: false },
])('a job "$status" is tagged "$text"', ({ status, text, background, textColour, opens }) => {
  const tag = statusTag(status);
  expect(tag).toMatchObject({ text, background, opens });
  // Rows without a `textColour` leave that colour unchecked.
  if (textColour) expect(tag.textColour).toBe(textColour);
});
