/*
 * Checks that each language labels exactly the listed controls, with one-line texts that have no
 * blank at either end.
 */
import { labelKeys, labels } from './labels';
import { languages } from './languages';

describe('screen reader labels', () => {
  it.each(languages)('%s names every control with a plain text', (language) => {
    expect(Object.keys(labels[language]).sort()).toEqual([...labelKeys].sort());
    for (const key of labelKeys) expect(labels[language][key]).toMatch(/^\S(.*\S)?$/);
  });
});
