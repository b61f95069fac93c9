// The data-fetch reply read as one whole text, by the reply rules: the reference that the
// streamed reading of the reply in the database worker is held to. It never ships.
import type { HttpResult } from '../../platform/http/types.ts';
import { REAUTH } from '../constants.ts';
import { ownMember } from '../own-member.ts';
import { isEmptyReply, parseJson } from '../reply-rules.ts';

/** The members of a data-fetch reply that the kiosk uses; everything else is ignored. */
export interface DataFetchReply {
  readonly PeloraData: unknown;
  readonly Visitors: unknown;
  readonly VisitTypes: unknown;
  readonly GeneralSettings: unknown;
}

export type DataFetchTextOutcome =
  | { readonly kind: 'no data' }
  | { readonly kind: 'token expired' }
  | { readonly kind: 'data'; readonly reply: DataFetchReply };

/**
 * A data-fetch completion with the cheap rules applied on the spot; a reply text that is left
 * then goes through `parseDataFetchText`.
 */
export type DataFetchCompletion =
  | { readonly kind: 'no data' }
  | { readonly kind: 'token expired' }
  | { readonly kind: 'reply'; readonly text: string };

/** The reply rules of the data-fetch request applied to a completed reply's text. */
export function parseDataFetchText(text: string): DataFetchTextOutcome {
  if (text === REAUTH) return { kind: 'token expired' };
  const parsed = parseJson(text);
  if (isEmptyReply(parsed)) return { kind: 'no data' };
  return {
    kind: 'data',
    reply: {
      PeloraData: ownMember(parsed, 'PeloraData'),
      Visitors: ownMember(parsed, 'Visitors'),
      VisitTypes: ownMember(parsed, 'VisitTypes'),
      GeneralSettings: ownMember(parsed, 'GeneralSettings'),
    },
  };
}

export function dataFetchCompletion(result: HttpResult): DataFetchCompletion {
  if (!result.ok) return { kind: 'no data' };
  if (result.text === REAUTH) return { kind: 'token expired' };
  return { kind: 'reply', text: result.text };
}

/** All data-fetch rules at once, for callers that parse on the UI thread. */
export function dataFetchOutcome(result: HttpResult): DataFetchTextOutcome {
  return result.ok ? parseDataFetchText(result.text) : { kind: 'no data' };
}
