// Reads back a PDF that Chromium printed: its pages' sizes and text, through PDF.js.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PrintedPage {
  /** In millimetres, rounded to a tenth. */
  readonly widthMm: number;
  readonly heightMm: number;
  /** The page's text runs, joined by blanks. */
  readonly text: string;
}

const MM_PER_POINT = 25.4 / 72;

const mm = (points: number) => Math.round(points * MM_PER_POINT * 10) / 10;

export async function printedPages(pdf: Buffer): Promise<PrintedPage[]> {
  const document = await getDocument({ data: new Uint8Array(pdf) }).promise;
  try {
    const pages: PrintedPage[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const [left = 0, bottom = 0, right = 0, top = 0] = page.view;
      const content = await page.getTextContent();
      const text = content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
      pages.push({ widthMm: mm(right - left), heightMm: mm(top - bottom), text });
    }
    return pages;
  } finally {
    await document.destroy();
  }
}
