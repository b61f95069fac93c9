// The settings LANGUAGES and TEXTS, checked for their shape only: which tags and ids the kiosk
// has texts for is the texts' own business (src/texts/text-settings.ts).
import type { KioskConfig } from './types.ts';
import { checkedSettings } from './setting-rules.ts';

type LanguageSettings = Pick<KioskConfig, 'LANGUAGES' | 'TEXTS'>;

const isTextList = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextsByLanguage = (
  value: unknown,
): value is Readonly<Record<string, Readonly<Record<string, unknown>>>> =>
  isObject(value) && Object.values(value).every(isObject);

const RULES = {
  LANGUAGES: { accepts: isTextList, expected: 'a list of language tags' },
  TEXTS: { accepts: isTextsByLanguage, expected: 'an object of texts by language and id' },
} as const;

/** LANGUAGES and TEXTS where present and of the right shape; each ill-formed one goes to `warn`. */
export function parseLanguageSettings(
  record: Readonly<Record<string, unknown>>,
  warn: (line: string) => void,
): LanguageSettings {
  return checkedSettings(RULES, record, warn);
}
