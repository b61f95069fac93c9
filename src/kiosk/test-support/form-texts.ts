// The visitor form's messages as an English-reading visitor gets them, for tests of what shows.
import { EN, type MessageId } from '../../texts/catalog-en.ts';
import {
  FORM_MESSAGES as MESSAGE_IDS,
  PRIVACY_TEXTS as PRIVACY_IDS,
} from '../VisitorFormScreen.ts';

function inEnglish<Name extends string>(
  ids: Readonly<Record<Name, MessageId>>,
): Readonly<Record<Name, string>> {
  return Object.fromEntries(
    Object.entries<MessageId>(ids).map(([name, id]) => [name, EN[id]]),
  ) as Record<Name, string>;
}

export const FORM_MESSAGES = inEnglish(MESSAGE_IDS);
export const PRIVACY_TEXTS = inEnglish(PRIVACY_IDS);
