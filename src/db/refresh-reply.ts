import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import { parseDataFetchText, type DataFetchReply } from '../service/reply-rules.ts';

export interface RefreshReply {
  readonly outcome: DirectoryRefreshOutcome;
  /** The lists to rebuild from, when the reply carried data. */
  readonly reply: DataFetchReply | null;
}

/** The data-fetch reply rules applied to a reply text; "REAUTH" brings no data here. */
export function readRefreshReply(replyText: string): RefreshReply {
  const parsed = parseDataFetchText(replyText);
  if (parsed.kind !== 'data') return { outcome: { kind: 'no data' }, reply: null };
  const { GeneralSettings } = parsed.reply;
  return {
    outcome: {
      kind: 'data',
      generalSettings: GeneralSettings === undefined ? null : JSON.stringify(GeneralSettings),
    },
    reply: parsed.reply,
  };
}
