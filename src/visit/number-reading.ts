/**
 * The kiosk's number reading of a typed text: the language's own conversion. Blanks at both
 * ends are dropped, the empty text reads as 0, and decimal, Infinity, 0x/0o/0b texts read as
 * numbers; anything else reads as no number (null).
 */
export function readNumber(text: string): number | null {
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}
