// The Content-Security-Policy for a deployment: everything from the kiosk's own origin, wasm
// allowed for the database, and network access only to the kiosk service and the photo store.

/** @param {{ HTTPS: string, URL: string, PHOTO_URL: string }} config */
export function contentSecurityPolicy(config) {
  const service = `${config.HTTPS}*${config.URL}`;
  const photos = new URL(config.PHOTO_URL).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    `img-src 'self' blob: ${photos} ${service}`,
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src 'self' ${service}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
