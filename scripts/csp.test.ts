/*
 * Pins the policy built for a local setup over plain HTTP. The string is split into a map of
 * directives, then `img-src` is checked alone and the rest as one object.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.mjs';

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name; the remaining words are joined again as its
      // sources, so their order matters.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('content security policy', () => {
  const policy = directives(
    contentSecurityPolicy({
      HTTPS: 'http://',
      URL: '.kiosk.localhost:4100',
      PHOTO_URL: 'http://photos.kiosk.localhost:4100/EmployeePhotos/',
    }),
  );

  it('lets images come from any https: address, and the local service and photo store', () => {
    expect(policy.get('img-src')).toBe(
      "'self' data: blob: https: http://photos.kiosk.localhost:4100 http://*.kiosk.localhost:4100",
    );
  });

  it('allows nothing more elsewhere', () => {
    // Comparing the whole object makes an added or dropped directive fail too, not just a changed
    // one.
    expect(Object.fromEntries([...policy].filter(([name]) => name !== 'img-src'))).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self'",
      'media-src': "'self' blob:",
      'font-src': "'self'",
      'connect-src': "'self' http://*.kiosk.localhost:4100",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-ancestors': "'none'",
    });
  });
});
