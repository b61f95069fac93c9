// The character codes of JSON's structure, for the readers that scan a reply's bytes by hand.
export const SPACE = 0x20;
export const TAB = 0x09;
export const LF = 0x0a;
export const CR = 0x0d;
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
export const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
export const MINUS = 0x2d;
export const DIGIT_0 = 0x30;
export const DIGIT_9 = 0x39;

/** The four characters JSON allows between its tokens. */
export const isSpace = (code: number): boolean =>
  code === SPACE || code === LF || code === CR || code === TAB;

/** The first position from `from` on, before `limit`, that is not JSON's white space. */
export function skipSpace(bytes: Uint8Array, from: number, limit: number): number {
  let i = from;
  while (i < limit && isSpace(bytes[i] as number)) i++;
  return i;
}
