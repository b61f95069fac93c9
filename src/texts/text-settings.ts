// Reads the setting TEXTS against the catalogs the kiosk has. Whatever cannot be used is written
// to the log and left out, so one mistyped entry never stops a kiosk.
import { EN, type MessageId } from './catalog-en.ts';
import { hasSamePlaceholders } from './placeholders.ts';

/** The usable texts by language; `Tag` is the caller's tags, so this module needs no table of them. */
export type TextOverrides<Tag extends string> = Readonly<
  Partial<Record<Tag, Readonly<Partial<Record<MessageId, string>>>>>
>;

const isMessageId = (id: string): id is MessageId => Object.hasOwn(EN, id);

/** The office's own texts that can stand in for built-in ones. */
export function usableOverrides<Tag extends string>(
  texts: Readonly<Record<string, Readonly<Record<string, unknown>>>> | undefined,
  /** The kiosk's languages, given by the caller: this module loads apart from their table. */
  isLanguageTag: (tag: string) => tag is Tag,
  warn: (line: string) => void,
): TextOverrides<Tag> {
  const usable: Partial<Record<Tag, Partial<Record<MessageId, string>>>> = {};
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
