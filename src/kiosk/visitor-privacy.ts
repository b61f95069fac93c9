// How much of the visitor register the name search lets a passer-by read, under the settings
// SEARCH_MIN_CHARS and MASK_VISITOR_CODES. Without them a single letter lists every matching
// visitor with the whole code.

/** What a masked card shows before the code's last characters. */
export const MASK_PREFIX = '•••';
/** How many of a code's last characters a masked card shows. */
export const SHOWN_CODE_CHARS = 3;

/**
 * Made at the first use, not when the module is evaluated: the first segmenter of a page loads
 * the engine's text-boundary data, about 10 ms (40 ms on a slow tablet) that would otherwise
 * come before the first screen, since this module is part of the page's first script.
 */
let segmenter: Intl.Segmenter | undefined;

/** Printable ASCII: each unit is a character of its own, with nothing that joins it to the next. */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** The characters as a reader counts them: a letter with its accents, an emoji, one each. */
function characters(text: string): string[] {
  // the usual codes and terms need no segmenter, nor the data its first use loads
  if (PRINTABLE_ASCII.test(text)) return text.split('');
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The card's code: whole, or only its last characters after the mask. */
export function shownVisitorCode(code: string, isMasked: boolean): string {
  if (!isMasked) return code;
  // by characters, not UTF-16 units, so a code never ends in half a character
  return MASK_PREFIX + characters(code).slice(-SHOWN_CODE_CHARS).join('');
}

/** Whether a search term is long enough for cards to show; one character by default. */
export function isLongEnough(term: string, minChars = 1): boolean {
  // a text has no more characters than UTF-16 units, and any text but the empty one has one
  if (term.length < minChars) return false;
  if (minChars <= 1) return true;
  return characters(term).length >= minChars;
}
