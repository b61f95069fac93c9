import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import { parseDataFetchText, type DataFetchReply } from '../protocol/reply-rules.ts';

export interface RefreshReply {
  readonly outcome: DirectoryRefreshOutcome;
  /** The lists to rebuild from, when the reply carried data. */
  readonly reply: DataFetchReply | null;
}

/**
 * The settings as the JSON text stored under "gs", or null when there are none or they cannot
 * be written out again (nested deeper than JSON.stringify can go): the last stored ones then
 * stay, and the directory is still rebuilt.
 */
export function settingsText(settings: unknown): string | null {
  if (settings === undefined) return null;
  try {
    return JSON.stringify(settings);
  } catch {
    return null;
  }
}

const decoder = new TextDecoder();

/**
 * The data-fetch reply rules applied to a reply, given as its text or as its bytes (decoded as
 * UTF-8, the way a fetched text is); "REAUTH" brings no data here.
 */
export function readRefreshReply(reply: string | Uint8Array): RefreshReply {
  const parsed = parseDataFetchText(typeof reply === 'string' ? reply : decoder.decode(reply));
  if (parsed.kind !== 'data') return { outcome: { kind: 'no data' }, reply: null };
  return {
    outcome: { kind: 'data', generalSettings: settingsText(parsed.reply.GeneralSettings) },
    reply: parsed.reply,
  };
}
