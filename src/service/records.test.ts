/*
 * Pins the exact JSON text of both record writers by comparing whole strings, so a moved member,
 * an added space or a number turned into text fails. The check-in and check-out builders are
 * tested through the writer.
 */
import { describe, expect, it } from 'vitest';
import { checkInRecord, checkOutRecord, registrationJson, visitOperationJson } from './records.ts';

describe('registration record', () => {
  it('is compact JSON with the members in wire order, whatever order the caller used', () => {
    const scrambled = {
      d: 'CTO',
      cn: 'Acme',
      p: 'iVBO+/=',
      vt: 3,
      pn: '0123',
      em: 'a@b.c',
      ln: 'Lee',
      fn: 'Ann',
      nvp: 'blob:x',
    };
    // The extra `nvp` compiles because TypeScript checks for excess members only on a literal
    // passed directly; the writer copies named members, so it is dropped.
    const json = registrationJson(scrambled);
    expect(json).toBe(
      '{"fn":"Ann","ln":"Lee","em":"a@b.c","pn":"0123","vt":3,"p":"iVBO+/=","cn":"Acme","d":"CTO"}',
    );
  });

  it('sends hidden or empty fields as the empty text and escapes what JSON must', () => {
    const json = registrationJson({
      fn: 'Zoë "Z"',
      ln: '',
      em: '',
      pn: '',
      vt: 1,
      p: '',
      cn: 'a\\b',
      d: '',
    });
    expect(json).toBe(
      '{"fn":"Zoë \\"Z\\"","ln":"","em":"","pn":"","vt":1,"p":"","cn":"a\\\\b","d":""}',
    );
    // Reading the text back shows that the escapes lose nothing.
    expect(JSON.parse(json)).toMatchObject({ fn: 'Zoë "Z"', cn: 'a\\b' });
  });
});

describe('visit operation record', () => {
  it.each([
    [
      'a new visitor whose id came as a number',
      checkInRecord(41, 7, 2),
      '{"vid":41,"eid":7,"vt":2,"vst":0}',
    ],
    [
      'a new visitor whose id came as text',
      checkInRecord('41', 7, 2),
      '{"vid":"41","eid":7,"vt":2,"vst":0}',
    ],
    ['a check-out', checkOutRecord(41), '{"vid":41,"eid":"","vt":"","vst":1}'],
    [
      'members in wire order',
      { vst: 0, vt: 2, eid: 7, vid: 41 } as const,
      '{"vid":41,"eid":7,"vt":2,"vst":0}',
    ],
  ])('%s', (_name, record, json) => {
    // The id keeps its JSON type: 41 stays bare and '41' stays quoted.
    expect(visitOperationJson(record)).toBe(json);
  });
});
