// window.print() behind Printer. The label's size goes into an @page rule of a style sheet made
// in script: the page's security policy lets in no style sheet from markup, and the label is a
// setting of config.json, not of the build.
import type { Log } from '../log/types.ts';
import type { LabelSizeMm, Printer } from './types.ts';

/** The print rules for this label: the page's size, and the size the badge's styles read. */
function labelRules([width, height]: LabelSizeMm): string[] {
  const size = `${String(width)}mm ${String(height)}mm`;
  return [
    `@page { size: ${size}; margin: 0; }`,
    `:root { --badge-width: ${String(width)}mm; --badge-height: ${String(height)}mm; }`,
  ];
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

/**
 * The sheet that holds the label's rules: one made in script where the engine can (every current
 * one), else the page's own first sheet, which takes rules added in script too.
 */
function labelSheet(): CSSStyleSheet | null {
  try {
    const sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  } catch {
    return document.styleSheets.item(0);
  }
}

export function createBrowserPrinter(log: Log): Printer {
  let sheet: CSSStyleSheet | null | undefined;
  let added = 0;

  const setLabel = (label: LabelSizeMm) => {
    sheet ??= labelSheet();
    if (sheet === null) {
      log.debug('no style sheet for the label size: the badge prints on the default page');
      return;
    }
    // the rules of an earlier label go first, so a changed setting is never mixed with it
    for (; added > 0; added -= 1) sheet.deleteRule(sheet.cssRules.length - 1);
    for (const rule of labelRules(label)) {
      sheet.insertRule(rule, sheet.cssRules.length);
      added += 1;
    }
  };

  return {
    async print(label, isStillWanted = () => true) {
      if (typeof window.print !== 'function') throw new Error('this browser cannot print');
      setLabel(label);
      // what the view has just drawn is laid out, its fonts and pictures loaded, before the
      // page goes to the printer: a picture still loading prints as an empty frame
      await nextFrame();
      await nextFrame();
      await document.fonts.ready;
      const pictures = Array.from(document.images).filter((image) => !image.complete);
      await Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
      if (isStillWanted()) window.print();
    },
  };
}
