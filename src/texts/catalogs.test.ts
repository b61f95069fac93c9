/*
 * Loads the catalog of each language in LANGUAGES through its own loader and holds it against
 * English: the ids, the value names inside each text, and texts left blank or untranslated. The
 * second suite pins how value names are read from a message, because the comparison between
 * catalogs rests on that reading.
 */
import { describe, expect, it } from 'vitest';
import { EN } from './catalog-en.ts';
import { LANGUAGES, type LanguageTag } from './languages.ts';
import { placeholdersOf } from './placeholders.ts';

const TAGS = Object.keys(LANGUAGES) as LanguageTag[];

describe.each(TAGS)('the %s catalog', (tag) => {
  it('has every id of English, with the same values put in, and no id English lacks', async () => {
    const catalog: Readonly<Record<string, string>> = await LANGUAGES[tag].load();
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(EN).sort());
    // The names come back sorted, so a translation may put its values in another order. A
    // malformed translation reads as null and so differs from a well-formed source.
    const mismatched = Object.entries(EN).filter(
      ([id, source]) =>
        JSON.stringify(placeholdersOf(catalog[id] ?? '')) !==
        JSON.stringify(placeholdersOf(source)),
    );
    expect(mismatched.map(([id]) => id)).toEqual([]);
  });

  it('has no text that is empty or left in English by mistake', async () => {
    const catalog: Readonly<Record<string, string>> = await LANGUAGES[tag].load();
    expect(Object.entries(catalog).filter(([, text]) => text.trim() === '')).toEqual([]);
    // English equals itself, so the comparison below would list its longer texts.
    if (tag === 'en') return;
    // a few words read the same in English and the language ("OK", "Message")
    const sameAsEnglish = Object.entries(catalog).filter(
      ([id, text]) => text === EN[id as keyof typeof EN] && text.length > 8,
    );
    expect(sameAsEnglish).toEqual([]);
  });
});

describe('placeholdersOf', () => {
  // A # adds no name of its own, {who} is found inside a plural branch, and the unclosed last case
  // gives null.
  it.each([
    ['Visitor Code', []],
    ["I'm still here", []],
    ['Take the photo now ({seconds})', ['seconds']],
    ['{count, plural, one {# visit} other {# visits of {who}}}', ['count', 'who']],
    ['{count, plural, one {# visit} other {# visits}', null],
  ])('%j puts in %j', (text, names) => {
    expect(placeholdersOf(text)).toEqual(names);
  });
});
