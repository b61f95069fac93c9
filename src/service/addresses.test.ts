/*
 * Pins the exact text of the service addresses and of the percent-encoding inside them. Encoding
 * is checked first on its own, against fixed pairs and against the platform's decoders, and then
 * inside whole addresses compared character by character. The last block ties the rule for
 * organization codes to the address builder: a code that passes isOrganizationLabel goes through
 * loginAddress and the URL parser, and must come out as the first host label.
 */
import { describe, expect, it } from 'vitest';
import {
  addVisitorAddress,
  dataFetchAddress,
  encodeQueryValue,
  isOrganizationLabel,
  loginAddress,
  visitOperationAddress,
} from './addresses.ts';

describe('encodeQueryValue', () => {
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1 #2', '1%2B1%20%232'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~AZaz09', '-._~AZaz09'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['/?%:@', '%2F%3F%25%3A%40'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('%j is written %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('leaves exactly the unreserved ASCII characters and writes upper-case hex for every other', () => {
    // Walks the whole ASCII range. The padding matters for codes below 16: a tab is code 9, hex
    // "9", and has to be written "%09".
    for (let code = 0; code < 128; code += 1) {
      const char = String.fromCharCode(code);
      const expected = /[A-Za-z0-9\-._~]/.test(char)
        ? char
        : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeQueryValue(char)).toBe(expected);
    }
  });

  it.each([
    'p&ss=w+rd#1',
    "it's (a) *star*!",
    '  two  blanks  ',
    'Jürgen Groß',
    'Łódź 東京 😀',
    '%41%',
    '{"vid":"7","eid":3,"vt":"","vst":1}',
  ])('%j decodes back unchanged', (value) => {
    const encoded = encodeQueryValue(value);
    // Only unreserved characters or complete upper-case escapes may appear, so a percent sign in
    // the input is escaped as well: "%41%" becomes "%2541%25" and does not decode to "A%".
    expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
    expect(decodeURIComponent(encoded)).toBe(value);
    // Form-style parsing reads a bare "+" as a blank and ends a value at "&", so "p&ss=w+rd#1"
    // would come back damaged if either were left as it is.
    expect(new URLSearchParams(`x=${encoded}&y=1`).get('x')).toBe(value);
  });
});

describe('service addresses', () => {
  const config = { HTTPS: 'https://', URL: '.kiosk.localhost:8443' };
  const base = 'https://demo.kiosk.localhost:8443/m/kiosk/';

  it.each([
    [
      'Login',
      loginAddress(config, 'demo', 'ann@example.org', 'p&ss w=rd#!', '1'),
      `${base}?m=Login&u=ann%40example.org&p=p%26ss%20w%3Drd%23%21&utype=1`,
    ],
    [
      'data-fetch',
      dataFetchAddress(config, 'demo', 'tok/en+='),
      `${base}?m=Employees&p=PeloraDataVisitors&t=tok%2Fen%2B%3D`,
    ],
    [
      'AddVisitor',
      addVisitorAddress(config, 'demo', 'T1'),
      `${base}?m=VisitorsKiosk&p=AddVisitor&t=T1&utype=1`,
    ],
    [
      'VisitOperation',
      visitOperationAddress(config, 'demo', 'T1', '{"vid":7,"eid":"","vt":"","vst":1}'),
      `${base}?m=VisitorsKiosk&p=VisitOperation&t=T1&utype=1&data=%7B%22vid%22%3A7%2C%22eid%22%3A%22%22%2C%22vt%22%3A%22%22%2C%22vst%22%3A1%7D`,
    ],
  ])('%s', (_name, address, expected) => {
    expect(address).toBe(expected);
  });

  it('joins scheme, code and suffix with nothing between them', () => {
    expect(dataFetchAddress({ HTTPS: 'http://', URL: '.example.com' }, 'Acme', 'x')).toBe(
      'http://Acme.example.com/m/kiosk/?m=Employees&p=PeloraDataVisitors&t=x',
    );
  });

  it('reads back as the given values with URL parsing', () => {
    const url = new URL(loginAddress(config, 'demo', 'Zoë & Co', "a+b=c#d!'()*", '1'));
    expect(url.host).toBe('demo.kiosk.localhost:8443');
    // Spreading the parameters yields the pairs in address order, so an unescaped "&" in the user
    // name would show up here as an extra pair.
    expect([...url.searchParams]).toEqual([
      ['m', 'Login'],
      ['u', 'Zoë & Co'],
      ['p', "a+b=c#d!'()*"],
      ['utype', '1'],
    ]);
  });
});

describe('isOrganizationLabel', () => {
  // The 63 and 64 character rows sit on either side of the length limit.
  it.each([
    ['demo', true],
    ['Acme-2b', true],
    ['7', true],
    ['ac_me', true],
    ['_acme', true],
    ['-acme', true],
    ['acme-', true],
    ['xn--bcher-kva', true],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
    ['', false],
    ['.', false],
    ['a.b', false],
    ['evil/x', false],
    ['evil\\x', false],
    ['user@evil', false],
    ['evil:80', false],
    ['x?', false],
    ['x#', false],
    ['[::1]', false],
    ['a b', false],
    ['a\tb', false],
    ['%41', false],
    ['a%2eevil', false],
    ['a!b', false],
    ['bücher', false],
    ['evil\u3002test', false],
  ])('%j: %s', (code, expected) => {
    expect(isOrganizationLabel(code)).toBe(expected);
  });

  // What the platform's own URL parser makes of the address: an accepted code must stay the whole
  // first label, whatever character it holds.
  it('every code it accepts stays the first label of the address', () => {
    const config = { HTTPS: 'https://', URL: '.kiosk.example' };
    const characters = [
      ...Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)),
      // letters that the host's mapping turns into a dot, into ASCII letters, or into nothing
      ...['é', 'ß', '\u3002', '\uff0e', '\uff61', '\u2488', '\uff45', '\u00ad', '\u200b'],
    ];
    const admitted = new Set<string>();
    for (const character of characters) {
      // Places each character alone, between letters and doubled at the start, for example "-",
      // "a-b" and "--x", as a host parser may treat positions differently.
      for (const code of [character, `a${character}b`, `${character}${character}x`]) {
        if (!isOrganizationLabel(code)) continue;
        admitted.add(character);
        const url = new URL(loginAddress(config, code, 'u', 'p', '1'));
        // The parser lower-cases host names, so the code "A" is expected as "a.kiosk.example". The
        // second argument names the failing code in the test report.
        expect(url.hostname, code).toBe(`${code.toLowerCase()}.kiosk.example`);
        expect(url.searchParams.get('p'), code).toBe('p');
      }
    }
    // Without this check a rule that refused every code would pass, since the loop would skip all
    // its assertions. The default sort goes by character code, which puts "-" first and "_"
    // between the upper-case and lower-case letters.
    expect([...admitted].sort().join('')).toBe(
      '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz',
    );
  });
});
