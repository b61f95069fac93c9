// The English catalog as the formatter reads it, compiled when the kiosk is built (vite.config.ts),
// so the page needs neither the message compiler nor the catalog's source to start in English.
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';
import type { MessageId } from './catalog-en.ts';

declare const __ENGLISH_MESSAGES__: Readonly<Record<MessageId, CompiledMessage>>;

export const ENGLISH_MESSAGES = __ENGLISH_MESSAGES__;
