// Talks to the reference service from the test process as the kiosk would, for arranging state
// (Node does not resolve *.localhost names, so it connects to loopback with the host name set).
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { receivedRequests } from '../../../kiosk-service/control-client.ts';
import type { RunningKioskService } from '../../../kiosk-service/server.ts';
import type { KioskEnvironment, Organization } from '../fixtures.ts';

function get(kiosk: KioskEnvironment, code: string, pathAndQuery: string): Promise<string> {
  const isHttps = kiosk.service.scheme === 'https://';
  const send = isHttps ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      {
        host: '127.0.0.1',
        port: kiosk.service.port,
        path: pathAndQuery,
        headers: { Host: `${code}${kiosk.service.domainSuffix}` },
        servername: isHttps ? `${code}.kiosk.localhost` : undefined,
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The text of a successful login reply: what the kiosk stores as its session record. */
export async function loginReply(kiosk: KioskEnvironment, org: Organization): Promise<string> {
  const q = (value: string) => encodeURIComponent(value);
  const text = await get(
    kiosk,
    org.code,
    `/m/kiosk/?m=Login&u=${q(org.username)}&p=${q(org.password)}&utype=1`,
  );
  if (!text.includes('AUTHSUCCESS')) throw new Error('demo login refused');
  return text;
}

/** What a successful login leaves in the settings store. */
export async function loggedInSettings(
  kiosk: KioskEnvironment,
  org: Organization,
): Promise<Record<string, string>> {
  return {
    user_auths: 'true',
    user_access: await loginReply(kiosk, org),
    ac: JSON.stringify({ username: org.username, passwordVerifier: 'unused-by-this-test' }),
    false: 'true',
  };
}

/** The session cookie the login set, and the one the first data-fetch request carried. */
export async function loginCookie(
  service: RunningKioskService,
  code: string,
): Promise<{ issued: string | null | undefined; sentBack: string | null | undefined }> {
  // preflights are logged too; the requests themselves are GETs
  const requests = (await receivedRequests(service, code)).filter(
    (request) => request.method === 'GET',
  );
  return {
    issued: requests.find((request) => request.request === 'Login')?.issuedCookie,
    sentBack: requests.find((request) => request.request === 'Employees')?.cookie,
  };
}

/** The organization's data-fetch reply text as the service sends it to a fresh login. */
export async function dataFetchText(kiosk: KioskEnvironment, org: Organization): Promise<string> {
  const record = JSON.parse(await loginReply(kiosk, org)) as { UserToken?: unknown }[];
  const token = record[0]?.UserToken;
  if (typeof token !== 'string') throw new Error('login reply without a user token');
  return get(
    kiosk,
    org.code,
    `/m/kiosk/?m=Employees&p=PeloraDataVisitors&t=${encodeURIComponent(token)}`,
  );
}

/** The organization's data-fetch reply as the service sends it to a fresh login. */
export async function dataFetchReply(kiosk: KioskEnvironment, org: Organization): Promise<unknown> {
  return JSON.parse(await dataFetchText(kiosk, org)) as unknown;
}
