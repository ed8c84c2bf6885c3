/*
 * Pins how a stored record turns into the settings shown to the user, where unknown values drop
 * out, and into those Remix fills in, where missing texts become empty and unusable choices
 * undefined.
 */
import { pictureSettings, remixSettings } from './pictureSettings';

// The largest safe integer is 2 ** 53 - 1, so a seed of 2 ** 40 is kept and 2 ** 60 is dropped. A
// width without a height gives no size.
test.each([
  ['everything known', { prompt: 'a fox', negativePrompt: 'fog', model: 'real', aspectRatio: '2:3', width: 512, height: 768, seed: 2 ** 40 }, { prompt: 'a fox', negativePrompt: 'fog', model: 'real', aspectRatio: '2:3', size: '512×768', seed: 2 ** 40 }],
  ['a picture made before the settings were kept', { prompt: 'a fox', negativePrompt: '', aspectRatio: '1:1' }, { prompt: 'a fox', aspectRatio: '1:1' }],
  ['half a size and a seed past the safe integers are not shown', { prompt: 'a fox', width: 512, seed: 2 ** 60 }, { prompt: 'a fox' }],
  ['blank texts are unknown', { prompt: '  ', negativePrompt: ' ', model: '' }, {}],
])('%s', (_name, record, shown) => {
  expect(pictureSettings(record as never)).toEqual(shown);
});

test.each([
  ['a model and a key the screen offers', { prompt: 'p', negativePrompt: 'n', model: 'pastel', aspectRatio: '9:16' }, { prompt: 'p', negativePrompt: 'n', model: 'pastel', aspectRatio: '9:16' }],
  ['an enlargement and an unknown key leave the screen\'s own', { prompt: 'p', model: 'upscale', aspectRatio: '7:5' }, { prompt: 'p', negativePrompt: '', model: undefined, aspectRatio: undefined }],
])('Remix takes %s', (_name, record, settings) => {
  expect(remixSettings(record as never)).toEqual(settings);
});
