/*
 * Checks the texts of the seven languages against the key list and against what the screens expect
 * of them. The first group walks the keys in each language and compares names, blanks and figures.
 * The second pins the edge blanks of texts that are joined to a neighbour, and the last counts the
 * sentences and figures of the warning.
 */
import { textKeys } from './keys';
import type { TextKey } from './keys';
import { catalogue, languages } from './languages';
import type { Language } from './languages';
import { textBlanks } from './fillIn';

const others = languages.filter((language) => language !== 'en');

// Texts the screens join to a neighbouring text or control, so their edge blanks are part of the layout.
const joined: TextKey[] = ['agreement', 'please_login', 'example', 'goal', 'goal2', 'goal3', 'goal4'];

describe('catalogue', () => {
  it('lists the languages in order', () => {
    expect(languages).toEqual(['en', 'fr', 'ja', 'ko', 'de', 'es', 'it']);
  });

  it('has 267 distinct keys', () => {
    expect(textKeys).toHaveLength(267);
    expect(new Set(textKeys).size).toBe(textKeys.length);
  });

  it.each(languages)('%s has exactly the keys, each with a text', (language) => {
    const table = catalogue[language];
    // Spreading `textKeys` before sorting keeps the shared list in its own order, since `sort`
    // works in place.
    expect(Object.keys(table).sort()).toEqual([...textKeys].sort());
    for (const key of textKeys) {
      expect(typeof table[key]).toBe('string');
      expect(table[key].trim()).not.toBe('');
    }
  });

  it.each(languages)('%s has no placeholders or stray blanks', (language) => {
    for (const key of textKeys) {
      const text = catalogue[language][key];
      // Refuses `%{`, `{{`, line breaks, tabs and anything that opens like a tag, such as `<b` or
      // `</b`. A single-brace blank like `{made}` passes here and is checked in the next test.
      expect(text).not.toMatch(/%\{|\{\{|\n|\t|<\/?[a-z]/i);
      expect(text).not.toMatch(/\s\s/);
      if (!joined.includes(key)) expect(text).toBe(text.trim());
    }
  });

  it.each(languages)('%s puts figures only where a text has its blanks, each blank once', (language) => {
    for (const key of textKeys) {
      const blanks = catalogue[language][key].match(/\{\w+\}/g) ?? [];
      const expected = (textBlanks as Partial<Record<TextKey, readonly string[]>>)[key] ?? [];
      // The key sits in both pairs so that a failure names the text at fault. For `batch_progress`
      // both sides hold `{made}` and `{total}`; sorting lets a language put them in its own order,
      // while a repeated blank still fails.
      expect([key, [...blanks].sort()]).toEqual([key, expected.map((name) => `{${name}}`).sort()]);
    }
  });

  it.each(others)('%s differs from English where words are translated', (language) => {
    for (const key of ['intro', 'login', 'settings', 'warning', 'term'] as TextKey[]) {
      expect(catalogue[language][key]).not.toBe(catalogue.en[key]);
    }
  });
});

describe('joined texts', () => {
  const endsWithBlank: [Language, TextKey, boolean][] = languages.flatMap((language) => [
    [language, 'agreement', language !== 'ja' && language !== 'ko'],
    [language, 'please_login', language !== 'ja'],
    [language, 'example', true],
  ]);

  it.each(endsWithBlank)('%s %s ends with one blank: %s', (language, key, blank) => {
    const text = catalogue[language][key];
    if (blank) {
      expect(text).toMatch(/[^\s] $/);
    } else {
      expect(text).toBe(text.trimEnd());
    }
    expect(text).toBe(text.trimStart());
  });

  it.each(languages)('%s goal lines begin as the challenge list needs', (language) => {
    const table = catalogue[language];
    for (const key of ['goal', 'goal2', 'goal3'] as TextKey[]) {
      expect(table[key]).toMatch(/^ - [^\s]/);
    }
    expect(table.goal4).toMatch(/^- [^\s]/);
    for (const key of ['goal', 'goal2', 'goal3', 'goal4'] as TextKey[]) {
      expect(table[key]).toBe(table[key].trimEnd());
    }
  });
});

describe('warning', () => {
  // Splits after the end mark and takes the blanks that follow, if any, because Japanese sentences
  // run on without one. A point inside a number would also split: "1.5" counts as two parts.
  const sentences = (text: string) => text.split(/(?<=[.。!?！？])\s*/).filter((part) => part !== '');

  it('in English also mentions the slower first run', () => {
    expect(sentences(catalogue.en.warning)).toHaveLength(2);
  });

  it.each(others)('in %s says only the usual 15 to 20 seconds', (language) => {
    const text = catalogue[language].warning;
    expect(sentences(text)).toHaveLength(1);
    expect(text).toMatch(/15/);
    expect(text).toMatch(/20/);
    // The slower models take ~3-5 minutes; that second sentence stays English-only.
    expect(text).not.toMatch(/3/);
  });
});
