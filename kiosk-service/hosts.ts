// Which organization a request is for, taken from its Host header, and which Host headers the
// service answers at all (names under the service's domain and loopback only, so that a page on
// another name that resolves here cannot talk to it).

export const SERVICE_DOMAIN = 'kiosk.localhost';

const ORGANIZATION_LABEL = /^[a-z0-9_-]{1,63}$/;
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', SERVICE_DOMAIN]);

export interface HostInfo {
  /** The organization code of a `<code>.kiosk.localhost` host, else null. */
  readonly organizationCode: string | null;
}

function hostName(header: string): string {
  const lower = header.trim().toLowerCase();
  if (lower.startsWith('[')) {
    const end = lower.indexOf(']');
    return end < 0 ? lower : lower.slice(0, end + 1);
  }
  const colon = lower.lastIndexOf(':');
  return colon < 0 ? lower : lower.slice(0, colon);
}

/** Null when the host is not one the service answers. */
export function parseHost(header: string | undefined): HostInfo | null {
  if (!header) return null;
  const name = hostName(header).replace(/\.$/, '');
  if (LOOPBACK_NAMES.has(name)) return { organizationCode: null };
  const suffix = `.${SERVICE_DOMAIN}`;
  if (!name.endsWith(suffix)) return null;
  const label = name.slice(0, -suffix.length);
  return ORGANIZATION_LABEL.test(label) ? { organizationCode: label } : { organizationCode: null };
}

export function isOrganizationCode(text: string): boolean {
  return ORGANIZATION_LABEL.test(text);
}
