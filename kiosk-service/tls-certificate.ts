// A certificate made at start for every name the service answers; nothing is written to disk.

import { generate } from 'selfsigned';
import { SERVICE_DOMAIN } from './hosts.ts';

export interface TlsCredentials {
  readonly key: string;
  readonly cert: string;
}

const VALIDITY_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export async function makeCertificate(now: number): Promise<TlsCredentials> {
  const pems = await generate([{ name: 'commonName', value: SERVICE_DOMAIN }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    // a day of slack for clocks that run behind
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + VALIDITY_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: `*.${SERVICE_DOMAIN}` },
          { type: 2, value: SERVICE_DOMAIN },
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
