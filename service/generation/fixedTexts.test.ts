/*
 * Compares constants of the fixed texts module with a second copy written out here. Changing one
 * copy alone fails the test, so a wanted change of wording has to be made in both places. A
 * constant that isn't in the list isn't compared, so a new one needs its own entry.
 */
import * as texts from './fixedTexts';

// Each text as it must reach the service, quoted once more here so an edit to either copy shows up.
const expected: [keyof typeof texts, string][] = [
  [
    'QUALITY_SUFFIX',
    '4k, 8k, 9k, (extremely detailed CG unity 8k wallpaper), (((masterpiece))), (((best quality))), ((ultra-detailed))',
  ],
  ['MINOR_GUARD_PREFIX', 'child, kid, baby, underage, children, young, infant, '],
  [
    'ANIME_NEGATIVE_SUFFIX',
    'lowres, bad anatomy, text, error, missing fingers, extra digit, fewer digits, cropped, worst quality, low normal jpeg artifacts, signature, watermark, username, blurry, artist name, bad_prompt_version2, (((Blurry Eyes))), (((bad anatomy))), ((disabled body)), ((deformed ((missing finger)), ((mutant hands)), ((more than five fingers)), badly drawn lack of detail, (((Low resolution))), ((bad ((text)), low-quality image, details in the distorted mouth',
  ],
  ['REAL_QUALITY_SUFFIX', ' RAW photo, natural skin, 8k uhd, high quality, film grain, Fujifilm XT3'],
  ['REAL_NEGATIVE_PREFIX', 'nude, naked, child, kid, baby, underage, children, young, infant, '],
  [
    'REAL_NEGATIVE_SUFFIX',
    ', (deformed iris, deformed pupils, semi-realistic, cgi, 3d, render, sketch, cartoon, drawing, anime:1.4), text, close up, cropped, out of frame, worst quality, low quality, jpeg artifacts, ugly, duplicate, morbid, mutilated, extra fingers, mutated hands, poorly drawn hands, poorly drawn face, mutation, deformed, blurry, dehydrated, bad anatomy, bad proportions, extra limbs, cloned face, disfigured, gross proportions, malformed limbs, missing arms, missing legs, extra arms, extra legs, fused fingers, too many fingers, long neck',
  ],
];

// The comparison is exact, so spaces, commas and unbalanced brackets count too.
// MINOR_GUARD_PREFIX, for example, has to end in a comma and a space, because the user's negative
// prompt is joined straight onto it.
test.each(expected)('%s is sent byte for byte', (name, text) => {
  expect(texts[name]).toBe(text);
});
