/*
 * Checks how the language list and the office's own texts from config.json are narrowed to what
 * the kiosk can use, and which lines are logged on the way. Both functions report through a warn
 * callback, so one helper collects their result and their warnings for comparison.
 */
import { describe, expect, it } from 'vitest';
import { isLanguageTag, usableLanguages } from './languages.ts';
import { usableOverrides } from './text-settings.ts';

/**
 * Runs the function with a warn that appends to an array, so its lines come back in the order they
 * were logged.
 */
function read<T>(parse: (warn: (line: string) => void) => T) {
  const warnings: string[] = [];
  const value = parse((line) => warnings.push(line));
  return { value, warnings };
}

describe('LANGUAGES', () => {
  // A repeated tag keeps its first place and is dropped without a warning. Tags must match a key
  // exactly: "zh" is not "zh-Hans" and "EN" is not "en", so that case ends with nothing usable and
  // falls back to English.
  it.each([
    ['missing', undefined, ['en'], []],
    ['empty', [], ['en'], []],
    [
      'six',
      ['de', 'en', 'es', 'fr', 'zh-Hans', 'ar'],
      ['de', 'en', 'es', 'fr', 'zh-Hans', 'ar'],
      [],
    ],
    ['a tag twice', ['fr', 'en', 'fr'], ['fr', 'en'], []],
    [
      'a tag without texts',
      ['xx', 'es'],
      ['es'],
      ['config.json: LANGUAGES: no texts for "xx"; the language is left out'],
    ],
    [
      'only tags without texts',
      ['zh', 'EN'],
      ['en'],
      [expect.stringContaining('"zh"'), expect.stringContaining('"EN"')],
    ],
  ])('%s', (_, tags, languages, warnings) => {
    expect(read((warn) => usableLanguages(tags, warn))).toEqual({ value: languages, warnings });
  });
});

describe('TEXTS', () => {
  it('keeps well-formed entries and logs and drops each other one', () => {
    // Each bad French entry fails a different check: checkin.qr lacks {code}, menu.checkOut is a
    // number, menu.nothing is no known id, and the unclosed brace in search.haveCode makes the
    // text unreadable, which counts as a mismatch even though its source has no values.
    const { value, warnings } = read((warn) =>
      usableOverrides(
        {
          fr: {
            'menu.newVisitor': 'Nouvel arrivant',
            'camera.takeNow': 'Photo ({seconds})',
            'checkin.qr': 'Code QR',
            'menu.checkOut': 5,
            'menu.nothing': 'x',
            'search.haveCode': 'Un code {x',
          },
          en: { 'outbox.waiting': '{count, plural, one {# left} other {# left}}' },
          xx: { 'menu.newVisitor': 'x' },
        },
        isLanguageTag,
        warn,
      ),
    );
    expect(value).toEqual({
      fr: { 'menu.newVisitor': 'Nouvel arrivant', 'camera.takeNow': 'Photo ({seconds})' },
      en: { 'outbox.waiting': '{count, plural, one {# left} other {# left}}' },
    });
    // The lines follow the order of the entries in the setting, so moving an entry above means
    // moving its line here.
    expect(warnings).toEqual([
      'config.json: TEXTS.fr.checkin.qr must put in the same values as "QR code of {code}"; the entry is ignored',
      'config.json: TEXTS.fr.menu.checkOut must be a text; the entry is ignored',
      'config.json: TEXTS.fr.menu.nothing: no such text; the entry is ignored',
      'config.json: TEXTS.fr.search.haveCode must put in the same values as "Have Code?"; the entry is ignored',
      'config.json: TEXTS: no texts for "xx"; its entries are ignored',
    ]);
  });
});
