// What the kiosk needs beyond its built-in English, fetched the first time it is needed: the
// message compiler, the English source that fills a catalog's gaps, and the check of the
// office's own texts. A kiosk that speaks only its built-in English never loads it.
import { compileMessage, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { EN, type Catalog, type MessageId } from './catalog-en.ts';
import { usableOverrides } from './text-settings.ts';

export { EN, usableOverrides };

/**
 * A language's messages as the formatter reads them, each compiled once: its catalog over
 * English (so a gap shows a text, never an id), the office's own texts over both.
 */
export function compiledCatalog(
  catalog: Catalog,
  overrides: Readonly<Partial<Record<MessageId, string>>> = {},
): Record<MessageId, CompiledMessage> {
  const texts: Readonly<Record<string, string>> = { ...EN, ...catalog, ...overrides };
  return Object.fromEntries(
    Object.entries(texts).map(([id, text]) => [id, compileMessage(text)]),
  ) as Record<MessageId, CompiledMessage>;
}
