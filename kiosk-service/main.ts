// Command line: tsx kiosk-service/main.ts [--port 8080] [--http] [--origin URL]... [--control] [--data DIR] [--quiet]

import { parseArgs } from 'node:util';
import { startKioskService } from './server.ts';

const USAGE =
  'usage: tsx kiosk-service/main.ts [--port N] [--http] [--origin URL]... [--control] [--data DIR] [--quiet]';

/**
 * Resolves once the service has started and the signal handlers are set; a bad option, a bad port
 * or a failed start rejects instead and ends in the catch at the bottom.
 */
async function main(): Promise<void> {
  // Strict parsing throws on unknown options and on stray positional arguments. Option values
  // arrive as text, so the port still needs converting.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '0' },
      http: { type: 'boolean', default: false },
      origin: { type: 'string', multiple: true, default: [] },
      control: { type: 'boolean', default: false },
      data: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // Number turns "80a" into NaN, which fails the integer test just as 80.5 does; 0, the default,
  // passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  const service = await startKioskService({
    port,
    https: !values.http,
    kioskOrigins: values.origin,
    control: values.control,
    quiet: values.quiet,
    ...(values.data === undefined ? {} : { dataDir: values.data }),
  });
  // The addresses come from the started service, not from the options, so this has to follow the
  // await.
  const lines = [
    `Kiosk service at ${service.scheme}<organization code>${service.domainSuffix}`,
    `  demo organization: ${service.origin(service.demo.code)}`,
    `  demo login: organization "${service.demo.code}", user name "${service.demo.username}", password "${service.demo.password}"`,
    `  inactive account: organization "${service.dormant.code}", same user name and password`,
    `  kiosk settings: URL "${service.domainSuffix}", PHOTO_URL "${service.photoUrl}", NO_PHOTO "${service.noPhoto}"`,
    `  CORS origins: ${values.origin.length > 0 ? values.origin.join(', ') : '(none)'}`,
  ];
  if (values.control) lines.push(`  control interface: ${service.origin('control')}/__control/`);
  console.log(lines.join('\n'));
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Each handler runs once: a second Ctrl+C while close is still pending meets Node's default and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
