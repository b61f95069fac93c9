// Reads the setting TEXTS against the catalogs the kiosk has. Whatever cannot be used is written
// to the log and left out, so one mistyped entry never stops a kiosk.
import { EN, type MessageId } from './catalog-en.ts';
import type { LanguageTag } from './languages.ts';
import { hasSamePlaceholders } from './placeholders.ts';

export type TextOverrides = Readonly<
  Partial<Record<LanguageTag, Readonly<Partial<Record<MessageId, string>>>>>
>;

const isMessageId = (id: string): id is MessageId => Object.hasOwn(EN, id);

/** The office's own texts that can stand in for built-in ones. */
export function usableOverrides(
  texts: Readonly<Record<string, Readonly<Record<string, unknown>>>> | undefined,
  /** The kiosk's languages, given by the caller: this module loads apart from their table. */
  isLanguageTag: (tag: string) => tag is LanguageTag,
  warn: (line: string) => void,
): TextOverrides {
  const usable: Partial<Record<LanguageTag, Partial<Record<MessageId, string>>>> = {};
  for (const [tag, entries] of Object.entries(texts ?? {})) {
    if (!isLanguageTag(tag)) {
      warn(`config.json: TEXTS: no texts for ${JSON.stringify(tag)}; its entries are ignored`);
      continue;
    }
    const own: Partial<Record<MessageId, string>> = {};
    for (const [id, text] of Object.entries(entries)) {
      const where = `config.json: TEXTS.${tag}.${id}`;
      if (!isMessageId(id)) warn(`${where}: no such text; the entry is ignored`);
      else if (typeof text !== 'string') warn(`${where} must be a text; the entry is ignored`);
      else if (!hasSamePlaceholders(EN[id], text))
        warn(
          `${where} must put in the same values as ${JSON.stringify(EN[id])}; the entry is ignored`,
        );
      else own[id] = text;
    }
    usable[tag] = own;
  }
  return usable;
}
