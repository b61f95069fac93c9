// The reference kiosk service: starts the store, seeds the built-in organizations and listens on
// loopback (IPv4 and, where the machine has it, IPv6) for every `<code>.kiosk.localhost` name.

import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OrganizationLogin } from './control-types.ts';
import { CorsPolicy } from './cors.ts';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CODE,
  DEMO_PASSWORD_VARIABLE,
  DEMO_USERNAME,
  DORMANT_CODE,
} from './demo-data.ts';
import { FaultQueues } from './fault-queues.ts';
import { NO_PHOTO_VALUE } from './generate.ts';
import { SERVICE_DOMAIN } from './hosts.ts';
import { OrganizationFactory, seedBuiltInOrganizations } from './organizations.ts';
import { logoPath, PHOTOS_PATH } from './pictures-route.ts';
import { createRequestHandler, HeldReplies } from './request-handler.ts';
import { RequestLog } from './request-log.ts';
import { KioskStore } from './store.ts';
import { makeCertificate } from './tls-certificate.ts';

export interface KioskServiceOptions {
  /** 0 = a free port (default 0). */
  port?: number;
  /** Default true; false serves plain HTTP (local demo). */
  https?: boolean;
  /** Folder for the SQLite file (photos are kept inside it), or ":memory:"; default: a new temp folder, removed at close. */
  dataDir?: string;
  /** Enables the control interface; default false. */
  control?: boolean;
  /** Origins allowed by CORS with credentials, e.g. "http://kiosk.localhost:5173". */
  kioskOrigins?: string[];
  /** User token lifetime; default 12 h. */
  tokenTtlMs?: number;
  quiet?: boolean;
  /** The demo administrator's password; default: the KIOSK_DEMO_PASSWORD variable, else "kiosk-demo". */
  demoPassword?: string;
  /** The service's clock in epoch milliseconds; default Date.now. */
  clock?: () => number;
}

export interface RunningKioskService {
  readonly port: number;
  readonly scheme: 'https://' | 'http://';
  /** ".kiosk.localhost:" + port */
  readonly domainSuffix: string;
  /** scheme + code + domainSuffix */
  origin(code: string): string;
  readonly demo: OrganizationLogin;
  /** The inactive account: a correct login answers "INACTIVE". */
  readonly dormant: OrganizationLogin;
  /** The kiosk's PHOTO_URL for this service. */
  readonly photoUrl: string;
  /** The kiosk's NO_PHOTO: the photo value of employees without a picture. */
  readonly noPhoto: string;
  /** The PEM certificate over HTTPS, for clients that pin it; null over plain HTTP. */
  readonly certificate: string | null;
  close(): Promise<void>;
}

const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;
const DATABASE_FILE = 'kiosk-service.sqlite';
const IPV4_LOOPBACK = '127.0.0.1';
const IPV6_LOOPBACK = '::1';

type Server = http.Server | https.Server;

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      reject(error);
    };
    server.once('error', onError);
    server.listen({ port, host }, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => {
      resolve();
    });
    server.closeAllConnections();
  });
}

async function openStore(dataDir: string): Promise<KioskStore> {
  if (dataDir === ':memory:') return new KioskStore(':memory:');
  await mkdir(dataDir, { recursive: true });
  return new KioskStore(join(dataDir, DATABASE_FILE));
}

export async function startKioskService(
  options: KioskServiceOptions = {},
): Promise<RunningKioskService> {
  const scheme = options.https === false ? 'http://' : 'https://';
  const now = options.clock ?? Date.now;
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'kiosk-service-')));
  const store = await openStore(dataDir);
  const password =
    options.demoPassword ?? process.env[DEMO_PASSWORD_VARIABLE] ?? DEFAULT_DEMO_PASSWORD;
  const servers: Server[] = [];
  const held = new HeldReplies();
  let port = options.port ?? 0;
  const domainSuffix = (): string => `.${SERVICE_DOMAIN}:${port}`;
  const origin = (code: string): string => `${scheme}${code}${domainSuffix()}`;

  try {
    await seedBuiltInOrganizations(store, password);
    const credentials = scheme === 'https://' ? await makeCertificate(Date.now()) : null;
    const log = new RequestLog();
    const faults = new FaultQueues();
    const handler = createRequestHandler(
      {
        store,
        log,
        faults,
        cors: new CorsPolicy(options.kioskOrigins ?? []),
        control:
          options.control === true
            ? { store, log, faults, organizations: new OrganizationFactory(store), now }
            : null,
        protocol: {
          store,
          now,
          tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
          secureCookies: scheme === 'https://',
          logoAddress: (code) => `${origin(code)}${logoPath(code)}`,
        },
        now,
        quiet: options.quiet === true,
      },
      held,
    );
    const makeServer = (): Server =>
      credentials ? https.createServer(credentials, handler) : http.createServer(handler);
    const primary = makeServer();
    servers.push(primary);
    port = await listen(primary, port, IPV4_LOOPBACK);
    // browsers may try ::1 first for *.localhost; a machine without IPv6 is served on IPv4 alone
    const secondary = makeServer();
    try {
      await listen(secondary, port, IPV6_LOOPBACK);
      servers.push(secondary);
    } catch {
      // no IPv6 loopback here
    }

    const demo = { code: DEMO_CODE, username: DEMO_USERNAME, password };
    let closing: Promise<void> | null = null;
    return {
      port,
      scheme,
      domainSuffix: domainSuffix(),
      origin,
      demo,
      dormant: { ...demo, code: DORMANT_CODE },
      photoUrl: `${scheme}photos${domainSuffix()}${PHOTOS_PATH}`,
      noPhoto: NO_PHOTO_VALUE,
      certificate: credentials?.cert ?? null,
      close() {
        closing ??= (async () => {
          held.close();
          await Promise.all(servers.map(closeServer));
          store.close();
          if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
        })();
        return closing;
      },
    };
  } catch (error) {
    held.close();
    await Promise.all(servers.map(closeServer));
    store.close();
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
