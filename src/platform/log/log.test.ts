/*
 * Checks what the log lets through, using the in-memory log that shares createLog with the
 * browser's. Secrets are registered with addSecret or recognised by their place in the text, and
 * the tests then search the finished lines for them. The last test covers the bounded list kept
 * for diagnostics.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from './fake.ts';

describe('debug log', () => {
  // Characters such as & and # change under encodeURIComponent, so the encoded password differs
  // from the plain one and needs its own check.
  const password = "p&ss w0rd#ä!'()*";
  const token = 'tok_8f3a9c';

  it.each([
    ['a registered password', () => [`login with ${password}`]],
    ['its percent-encoded form', () => [`GET ?u=a&p=${encodeURIComponent(password)}&utype=1`]],
    ['its strictly percent-encoded form', () => [`sent p%26ss%20w0rd%23%C3%A4%21%27%28%29%2A`]],
    ['a registered token inside an error', () => ['failed', new Error(`bad token ${token}`)]],
    [
      'an address that holds the token',
      () => [`https://demo.kiosk.test/m/kiosk/?m=Employees&p=PeloraDataVisitors&t=${token}`],
    ],
    ['a session record', () => ['stored', `[{"OrganizationCode":"demo","UserToken":"${token}"}]`]],
    ['a detail object', () => ['reply', { UserToken: token, nested: { password } }]],
  ])('never carries %s', (_label, details) => {
    const log = createMemoryLog();
    log.addSecret(password);
    log.addSecret(token);
    const [message, ...rest] = details() as [string, ...unknown[]];
    log.debug(message, ...rest);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain(token);
    expect(log.lines[0]).not.toContain(password);
    expect(log.lines[0]).not.toContain(encodeURIComponent(password));
  });

  it.each([
    ['a registered token', (padding: string) => [`${padding}${token}`]],
    ['a session record', (padding: string) => [{ pad: padding, UserToken: 'unregistered-1234' }]],
  ])('never shows part of %s that straddles the length limit', (_label, detail) => {
    const log = createMemoryLog();
    log.addSecret(token);
    // The token has 10 characters and details are cut at 2000, so paddings of 1991 to 1999 put the
    // cut inside it. Redacting after the cut would leave a fragment that no longer matches.
    for (let length = 1950; length <= 2000; length += 1) {
      log.debug('reply', ...detail('x'.repeat(length)));
    }
    for (const line of log.lines) {
      expect(line).not.toMatch(/tok_8f|unregistered-12/);
    }
  });

  it('redacts token and password query values even when never registered', () => {
    const log = createMemoryLog();
    log.debug('GET https://x.test/m/kiosk/?m=Login&u=admin&p=secret1&utype=1 then ?t=abc123');
    expect(log.lines[0]).not.toMatch(/secret1|abc123/);
    // Redaction must stop at the secret values and leave the other query parameters readable.
    expect(log.lines[0]).toContain('u=admin');
  });

  it('redacts access codes in rows and survives cyclic details', () => {
    const log = createMemoryLog();
    const cyclic: Record<string, unknown> = { AccessCode: '4711' };
    // A plain JSON.stringify throws on such a cycle.
    cyclic.self = cyclic;
    log.debug('row', cyclic);
    expect(log.lines[0]).not.toContain('4711');
  });
});

describe('the log kept for the diagnostics', () => {
  it('keeps the last 50 lines, oldest first, redacted', () => {
    const log = createMemoryLog();
    log.addSecret('tok_8f3a9c');
    // Of 60 lines the oldest 10 are dropped, so the kept list runs from 11 to 60.
    for (let line = 1; line <= 60; line += 1) log.debug(`line ${String(line)} tok_8f3a9c`);
    const kept = log.recentLines();
    expect(kept).toHaveLength(50);
    expect(kept[0]).toBe('line 11 [redacted]');
    expect(kept.at(-1)).toBe('line 60 [redacted]');
  });
});
