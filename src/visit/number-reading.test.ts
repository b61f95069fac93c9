/*
 * Pins down which typed texts count as a number and which give null, one row per text; empty and
 * blank text expect 0, so a caller cannot take null as the sign of a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from './number-reading.ts';

describe('number reading', () => {
  it.each<[string, number | null]>([
    ['+5', 5],
    [' 5 ', 5],
    ['\t5\n', 5],
    ['', 0],
    ['   ', 0],
    ['5 5', null],
    ['5-5', null],
    ['0x1F', 31],
    ['0X1f', 31],
    ['0b101', 5],
    ['0o17', 15],
    ['-0x1F', null],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['infinity', null],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['.', null],
    ['1,000', null],
    ['abc', null],
    ['003001234567', 3001234567],
  ])('%j reads as %s', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});
