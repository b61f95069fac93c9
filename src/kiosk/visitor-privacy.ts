// How much of the visitor register the name search lets a passer-by read, under the settings
// SEARCH_MIN_CHARS and MASK_VISITOR_CODES. Without them a single letter lists every matching
// visitor with the whole code.

/** What a masked card shows before the code's last characters. */
export const MASK_PREFIX = '•••';
/** How many of a code's last characters a masked card shows. */
export const SHOWN_CODE_CHARS = 3;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters as a reader counts them: a letter with its accents, an emoji, one each. */
function characters(text: string): string[] {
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
  return characters(term).length >= minChars;
}
