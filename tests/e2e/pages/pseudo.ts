// A pseudo-language for tests: every English text with its letters accented, 40 % longer and in
// brackets, served as the office's own texts of a language, so a text of the road that reaches
// the screen unbracketed is one that did not come from the catalog.
import type { Page } from '@playwright/test';
import { EN, type Catalog, type MessageId } from '../../../src/texts/catalog-en.ts';

const ACCENTED: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from('aáeéiíoöuücçnñyýAÅEÉIÎOÖUÜCÇNÑYÝsšzžgğ'.matchAll(/(.)(.)/gu), (pair) => [
    pair[1] ?? '',
    pair[2] ?? '',
  ]),
);

/** How much longer a pseudo text is than its English. */
const GROWTH = 0.4;

/**
 * Accents the text of a message and leaves its values alone: inside braces the value's name,
 * type and plural keywords are copied, and a plural branch's own braces hold text again.
 */
function accentMessage(message: string): string {
  const inText: boolean[] = [true];
  let out = '';
  for (const char of message) {
    const isText = inText.at(-1) ?? true;
    if (char === '{') inText.push(!isText);
    else if (char === '}') inText.pop();
    out += isText && char !== '{' ? (ACCENTED[char] ?? char) : char;
  }
  return out;
}

export function pseudoText(message: string): string {
  const padding = '~'.repeat(Math.ceil(message.length * GROWTH));
  return `[${accentMessage(message)}${padding}]`;
}

/** Every English text in the pseudo-language. */
export const PSEUDO: Catalog = Object.fromEntries(
  Object.entries(EN).map(([id, text]) => [id, pseudoText(text)]),
) as Record<MessageId, string>;

/**
 * Runs in the page: the texts a person sees on top of the page (text, placeholders, an input's
 * value shown as text is not included) and the names a screen reader reads out (`aria-label`),
 * outside the elements the selectors name, and not in brackets. Texts without a letter (a
 * countdown, a mask) and the given ones are left out.
 */
function unbracketed(args: { allowed: readonly string[]; exempt: string }): string[] {
  const isShown = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        return false;
      if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const allowed = new Set(args.allowed.map((text) => text.toLowerCase()));
  const escaped = (text: string) => {
    const trimmed = text.trim();
    if (!/\p{L}/u.test(trimmed)) return false;
    if (allowed.has(trimmed.toLowerCase())) return false;
    return !(trimmed.startsWith('[') && trimmed.endsWith(']'));
  };
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest(args.exempt) || !isShown(parent)) continue;
    if (escaped(node.textContent ?? '')) found.push(node.textContent ?? '');
  }
  for (const input of document.querySelectorAll('input[placeholder]')) {
    const placeholder = input.getAttribute('placeholder') ?? '';
    if (!input.closest(args.exempt) && isShown(input) && escaped(placeholder))
      found.push(`placeholder ${placeholder}`);
  }
  // the names a screen reader gives the controls drawn as a glyph alone (an arrow, a cross)
  for (const named of document.querySelectorAll('[aria-label]')) {
    const name = named.getAttribute('aria-label') ?? '';
    if (!named.closest(args.exempt) && isShown(named) && escaped(name))
      found.push(`${named.tagName.toLowerCase()} named ${name}`);
  }
  return found;
}

/** The texts of what shows that escaped the catalog. */
export function escapedTexts(
  page: Page,
  allowed: readonly string[],
  exempt: string,
): Promise<string[]> {
  return page.evaluate(unbracketed, { allowed, exempt });
}
