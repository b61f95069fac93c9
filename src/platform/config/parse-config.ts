import { parseLanguageSettings } from './language-settings.ts';
import { parseOptionalSettings } from './optional-settings.ts';
import type { KioskConfig } from './types.ts';

// The suffix becomes part of every service address, so it must be a plain host suffix: labels
// of letters, digits and hyphens, and at most a port. Anything else would let a setting change
// where the kiosk's requests (and its token) go in ways the address format does not intend.
const DOMAIN_SUFFIX = /^(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+(:\d{1,5})?$/i;

export class ConfigError extends Error {}

/** The deployment's settings; an ill-formed optional setting is reported to `warn` and left out. */
export function parseConfig(
  json: unknown,
  warn: (line: string) => void = () => undefined,
): KioskConfig {
  if (typeof json !== 'object' || json === null)
    throw new ConfigError('config.json is not an object');
  const record = json as Record<string, unknown>;
  const scheme = record.HTTPS ?? 'https://';
  if (scheme !== 'https://' && scheme !== 'http://')
    throw new ConfigError('HTTPS must be "https://" or "http://"');
  const suffix = text(record, 'URL');
  if (!DOMAIN_SUFFIX.test(suffix))
    throw new ConfigError('URL must be a domain suffix such as ".example.com"');
  return {
    HTTPS: scheme,
    URL: suffix,
    PHOTO_URL: absoluteAddress(text(record, 'PHOTO_URL'), 'PHOTO_URL'),
    NO_PHOTO: text(record, 'NO_PHOTO'),
    ...parseOptionalSettings(record, warn),
    ...parseLanguageSettings(record, warn),
  };
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new ConfigError(`${key} must be a text`);
  return value;
}

function absoluteAddress(value: string, key: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new ConfigError(`${key} must be http(s)`);
  return value;
}
