// The languages the kiosk has texts for. English is part of the page, compiled; every catalog's
// source is a chunk of its own, fetched when its language is first chosen (and kept by the
// service worker).
import type { Catalog } from './catalog-en.ts';

export interface Language {
  /** The language's name in its own language and script, as the menu offers it. */
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
  readonly load: () => Promise<Catalog>;
}

export const LANGUAGES = {
  en: { name: 'English', dir: 'ltr', load: async () => (await import('./message-kit.ts')).EN },
  es: { name: 'Español', dir: 'ltr', load: async () => (await import('./catalog-es.ts')).ES },
  fr: { name: 'Français', dir: 'ltr', load: async () => (await import('./catalog-fr.ts')).FR },
  de: { name: 'Deutsch', dir: 'ltr', load: async () => (await import('./catalog-de.ts')).DE },
  'zh-Hans': {
    name: '中文',
    dir: 'ltr',
    load: async () => (await import('./catalog-zh-hans.ts')).ZH_HANS,
  },
  ar: { name: 'العربية', dir: 'rtl', load: async () => (await import('./catalog-ar.ts')).AR },
} as const satisfies Readonly<Record<string, Language>>;

export type LanguageTag = keyof typeof LANGUAGES;

export function isLanguageTag(tag: string): tag is LanguageTag {
  return Object.hasOwn(LANGUAGES, tag);
}

/** The languages offered, the default first; just English when the setting is missing. */
export function usableLanguages(
  tags: readonly string[] | undefined,
  warn: (line: string) => void,
): readonly LanguageTag[] {
  const usable: LanguageTag[] = [];
  for (const tag of tags ?? []) {
    if (!isLanguageTag(tag)) {
      warn(`config.json: LANGUAGES: no texts for ${JSON.stringify(tag)}; the language is left out`);
    } else if (!usable.includes(tag)) usable.push(tag);
  }
  return usable.length === 0 ? ['en'] : usable;
}
