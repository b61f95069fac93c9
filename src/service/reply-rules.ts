// Placeholder until the full reply rules land; the signature of parseDataFetchText is fixed
// because the database worker calls it.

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

/** The reply rules of the data-fetch request applied to a completed reply's text. */
export function parseDataFetchText(text: string): DataFetchTextOutcome {
  if (text === 'REAUTH') return { kind: 'token expired' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'no data' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'no data' };
  const record = parsed as Record<string, unknown>;
  return {
    kind: 'data',
    reply: {
      PeloraData: record.PeloraData,
      Visitors: record.Visitors,
      VisitTypes: record.VisitTypes,
      GeneralSettings: record.GeneralSettings,
    },
  };
}
