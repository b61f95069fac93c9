// Reads what the kiosk keeps on the tablet as raw as the page can: every record of the settings
// store, whatever its form, and every file of the origin-private file system that holds the
// database, so that a test can look for texts that must not be kept.
import type { Page } from '@playwright/test';

/** Every record of every object store of the settings database, as text (bytes as Latin-1). */
export function settingsStoreTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
      if (Array.isArray(value)) return value.map(asText).join('\n');
      if (typeof value === 'object' && value !== null)
        return Object.entries(value)
          .map(([key, inner]) => `${key}=${asText(inner)}`)
          .join('\n');
      return String(value);
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kiosk-settings');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const texts: string[] = [];
    for (const name of db.objectStoreNames) {
      const tx = db.transaction(name, 'readonly');
      const cursor = tx.objectStore(name).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        texts.push(`${name}/${asText(at.key)}: ${asText(at.value)}`);
        at.continue();
      };
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error ?? new Error('read failed'));
      });
    }
    db.close();
    return texts;
  });
}

export interface OriginFilesScan {
  readonly bytes: number;
  /** The needles found anywhere in any file, as UTF-8. */
  readonly found: string[];
}

/**
 * Looks for texts in every file of the origin-private file system. The page must not be the
 * kiosk: its database worker holds the files open.
 */
export function scanOriginFiles(page: Page, needles: readonly string[]): Promise<OriginFilesScan> {
  return page.evaluate(async (wanted) => {
    const encoder = new TextEncoder();
    const patterns = wanted.map((text) => ({ text, bytes: encoder.encode(text) }));
    const contains = (haystack: Uint8Array, needle: Uint8Array): boolean => {
      const first = needle[0];
      if (first === undefined) return false;
      for (let at = haystack.indexOf(first); at !== -1; at = haystack.indexOf(first, at + 1)) {
        let index = 1;
        while (index < needle.length && haystack[at + index] === needle[index]) index += 1;
        if (index === needle.length) return true;
      }
      return false;
    };
    const found = new Set<string>();
    let bytes = 0;
    const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of directory.values()) {
        if (handle.kind === 'directory') {
          await walk(handle);
          continue;
        }
        const content = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        bytes += content.length;
        for (const pattern of patterns)
          if (!found.has(pattern.text) && contains(content, pattern.bytes)) found.add(pattern.text);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return { bytes, found: [...found] };
  }, needles);
}
