// What the harness's worker answers besides the kiosk's own requests: the whole-reply path that
// the streamed refresh replaced, kept as the reference and the benchmark's baseline.
import type { DirectoryRefreshOutcome } from '../../../src/platform/database/types.ts';
import type { TransportRequest } from '../../../src/platform/http/types.ts';
import type { DatabaseReplies, DatabaseRequest } from '../../../src/db/worker-protocol.ts';

/** One attempt, its body read whole, parsed whole and rebuilt from; null when it failed. */
export interface WholeReplyRequest {
  readonly kind: 'wholeReply';
  readonly request: TransportRequest;
}

export type HarnessRequest = DatabaseRequest | WholeReplyRequest;

export interface HarnessReplies extends DatabaseReplies {
  readonly wholeReply: DirectoryRefreshOutcome | null;
}
