/*
 * Runs real request bodies from the three builders through typedPrompts and expects the user's own
 * two texts back, without the fixed texts around them.
 */
import { animeBody } from './anime';
import { pastelBody } from './pastel';
import { realBody } from './real';
import { typedPrompts } from './typedPrompt';

describe("the user's part of the prompts a picture was requested with", () => {
  // The second row expects lower case because the anime body lowers the prompt, which stripping
  // cannot undo; its empty negative prompt must come back empty.
  test.each([
    ['anime', animeBody('a lantern over a pond', 'blur', '1:1'), { prompt: 'a lantern over a pond', negativePrompt: 'blur' }],
    ['anime', animeBody('A Lantern', '', '1:1'), { prompt: 'a lantern', negativePrompt: '' }],
    ['pastel', pastelBody('u', 'a lantern', 'blur', 512, 512), { prompt: 'a lantern', negativePrompt: 'blur' }],
    ['real', realBody('u', 'A quiet harbour', 'fog', 768, 512), { prompt: 'A quiet harbour', negativePrompt: 'fog' }],
  ])('%s', (model, sent, typed) => {
    expect(typedPrompts(model, sent)).toEqual(typed);
  });

  test('a prompt of another model, or none, is kept whole', () => {
    expect(typedPrompts(undefined, { prompt: 'x, 4k', negativePrompt: 'y' })).toEqual({ prompt: 'x, 4k', negativePrompt: 'y' });
  });
});
