// The kiosk's e-mail check. It accepts exactly the texts that the pattern
// ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ accepts, in one pass over the text. The pattern
// itself backtracks exponentially on some rejected texts (a long run of letters ended by a
// character outside it): on a 30-character text a visitor would freeze the screen for seconds.
//
// In words: a local part, "@", a domain. Both parts are runs of ASCII letters, digits and "_"
// with a single "." or "-" between two runs. The domain has at least two runs, its last
// separator is "." and its last run is two or three characters long.

function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

const AT = 0x40;
const DOT = 0x2e;
const HYPHEN = 0x2d;

export function isValidEmail(text: string): boolean {
  let inLocal = true;
  /** Length of the run of word characters that ends at the current position. */
  let run = 0;
  /** The separator before the current run, 0 for none. */
  let lastSeparator = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordCode(code)) {
      run += 1;
    } else if (code === DOT || code === HYPHEN) {
      if (run === 0) return false;
      run = 0;
      lastSeparator = code;
    } else if (code === AT && inLocal) {
      if (run === 0) return false;
      inLocal = false;
      run = 0;
      lastSeparator = 0;
    } else {
      return false;
    }
  }
  return !inLocal && lastSeparator === DOT && (run === 2 || run === 3);
}
