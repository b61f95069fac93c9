/*
 * Feeds whole settings objects through parseConfig to pin how LANGUAGES and TEXTS are read: a
 * well-shaped value comes out unchanged, while an ill-shaped one costs a single warning and its
 * own key, leaving the rest of the config standing.
 */
import { describe, expect, it } from 'vitest';
import { parseConfig } from './parse-config.ts';

const BASE = { URL: '.hr.example.com', PHOTO_URL: 'https://photos.example.com/', NO_PHOTO: 'np' };

function parsed(extra: Record<string, unknown>) {
  const warnings: string[] = [];
  const config = parseConfig({ ...BASE, ...extra }, (line) => warnings.push(line));
  return { config, warnings };
}

describe('LANGUAGES and TEXTS in config.json', () => {
  it('takes a list of tags and texts by language', () => {
    const settings = { LANGUAGES: ['fr', 'en'], TEXTS: { fr: { 'menu.newVisitor': 'Bonjour' } } };
    expect(parsed(settings)).toEqual({
      config: { HTTPS: 'https://', ...BASE, ...settings },
      warnings: [],
    });
  });

  // Near misses: one non-string item spoils the whole list, an index-keyed object is no array, and
  // null is refused although its typeof is 'object'.
  it.each([
    ['LANGUAGES', 'fr'],
    ['LANGUAGES', ['fr', 2]],
    ['LANGUAGES', { 0: 'fr' }],
    ['TEXTS', 'Bonjour'],
    ['TEXTS', ['fr']],
    ['TEXTS', { fr: 'Bonjour' }],
    ['TEXTS', { fr: null }],
  ])('logs %s = %j and treats it as missing', (key, value) => {
    const { config, warnings } = parsed({ [key]: value });
    expect(config).toEqual({ HTTPS: 'https://', ...BASE });
    expect(warnings).toEqual([
      expect.stringMatching(
        new RegExp(`^config\\.json: ${key} must be .*; the setting is ignored$`),
      ),
    ]);
  });
});
