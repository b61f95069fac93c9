/*
 * Checks what `readSessionRecord` accepts as a stored Login reply: element 0 of a list with a
 * non-empty text for both organization code and token, while name and logo may be missing.
 */
import { describe, expect, it } from 'vitest';
import { readSessionRecord } from './session-record.ts';

describe('readSessionRecord', () => {
  it('reads the four members of element 0', () => {
    const text = JSON.stringify([
      {
        Status: 'AUTHSUCCESS',
        OrganizationCode: 'demo',
        UserToken: 'T',
        OrganizationName: 'Demo',
        OrganizationLogo: 'https://x/l.png',
      },
      { other: 1 },
    ]);
    // `Status` and the second element must not show up in the result.
    expect(readSessionRecord(text)).toEqual({
      OrganizationCode: 'demo',
      UserToken: 'T',
      OrganizationName: 'Demo',
      OrganizationLogo: 'https://x/l.png',
    });
  });

  it('defaults a missing or odd name and logo to the empty text', () => {
    expect(
      readSessionRecord('[{"OrganizationCode":"d","UserToken":"T","OrganizationLogo":null}]'),
    ).toMatchObject({
      OrganizationName: '',
      OrganizationLogo: '',
    });
  });

  it.each([
    'AUTHSUCCESS',
    '',
    'null',
    '[]',
    '{"OrganizationCode":"d","UserToken":"T"}',
    '[{"OrganizationCode":"d"}]',
    '[{"OrganizationCode":7,"UserToken":"T"}]',
    '[{"OrganizationCode":"","UserToken":"T"}]',
    '[{"__proto__":{"OrganizationCode":"d","UserToken":"T"}}]',
  ])('%j is no usable session', (text) => {
    // The cases fail at different steps: 'AUTHSUCCESS' and '' do not parse, while the others parse
    // but yield null credentials.
    expect(readSessionRecord(text)).toBeNull();
  });
});
