// The Content-Security-Policy for a deployment: everything from the kiosk's own origin, wasm
// allowed for the database, and connections only to the kiosk service. Images may come from
// any https: address, since the service names the organization's logo and it often lives on
// another host; an image cannot run code. The service and the photo store are named as well
// for the local demo, which reaches them over plain HTTP. Only directives that every engine
// reads are named: the manifest falls under default-src ('self'), since WebKit does not know
// manifest-src and complains of it on every load.

/** @param {{ HTTPS: string, URL: string, PHOTO_URL: string }} config */
export function contentSecurityPolicy(config) {
  const service = `${config.HTTPS}*${config.URL}`;
  const photos = new URL(config.PHOTO_URL).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    `img-src 'self' data: blob: https: ${photos} ${service}`,
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src 'self' ${service}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
