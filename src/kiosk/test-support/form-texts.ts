// The visitor form's messages as an English-reading visitor gets them, for tests of what shows.
import { EN } from '../../texts/catalog-en.ts';
import { FORM_MESSAGES as MESSAGE_IDS } from '../VisitorFormScreen.ts';

type FormMessage = keyof typeof MESSAGE_IDS;

export const FORM_MESSAGES = Object.fromEntries(
  Object.entries(MESSAGE_IDS).map(([name, id]) => [name, EN[id]]),
) as Readonly<Record<FormMessage, string>>;
