// Secrets never reach the console: registered secrets (and their percent-encoded forms), query
// values that carry credentials, and members that hold tokens, verifiers or access codes.

const REDACTED = '[redacted]';
const SECRET_MEMBERS =
  /("(?:UserToken|passwordVerifier|AccessCode|password|p|t)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;
const SECRET_QUERY = /([?&](?:p|t)=)[^&#\s"']*/g;

export function redact(text: string, secrets: ReadonlySet<string>): string {
  let out = text;
  for (const secret of secrets) {
    for (const form of secretForms(secret)) out = out.split(form).join(REDACTED);
  }
  return out.replace(SECRET_QUERY, `$1${REDACTED}`).replace(SECRET_MEMBERS, `$1"${REDACTED}"`);
}

function secretForms(secret: string): string[] {
  const strictlyEncoded = encodeURIComponent(secret).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    strictlyEncoded,
    JSON.stringify(secret).slice(1, -1),
  ]);
  return [...forms].filter((form) => form.length > 0);
}

/** Turns any detail into text without throwing: errors by name and message, cycles cut. */
export function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  // JSON has no text for these
  if (detail === undefined || typeof detail === 'function' || typeof detail === 'symbol') {
    return String(detail);
  }
  try {
    const seen = new WeakSet();
    const text = JSON.stringify(detail, (_key, value: unknown) => {
      if (typeof value === 'object' && value !== null) {
        if (seen.has(value)) return '[cycle]';
        seen.add(value);
      }
      return typeof value === 'bigint' ? value.toString() : value;
    });
    return text;
  } catch {
    return Object.prototype.toString.call(detail);
  }
}
