// Reads and writes the kiosk's settings store the way the app keeps it (IndexedDB
// "kiosk-settings", object store "settings"), for arranging a start state and checking keys.
import type { Page } from '@playwright/test';

type SettingsOperation = { kind: 'seed'; entries: Record<string, string> } | { kind: 'list' };

/** Runs in the page; one function, since each evaluate call is sent on its own. */
function runInPage(page: Page, operation: SettingsOperation): Promise<Record<string, string>> {
  return page.evaluate(async (op) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kiosk-settings', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('settings');
        req.result.createObjectStore('keys');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const tx = db.transaction('settings', op.kind === 'seed' ? 'readwrite' : 'readonly');
    const store = tx.objectStore('settings');
    const out: Record<string, string> = {};
    if (op.kind === 'seed') {
      store.clear();
      for (const [key, value] of Object.entries(op.entries)) store.put(value, key);
    } else {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        out[at.key as string] = typeof at.value === 'string' ? at.value : '[sealed]';
        at.continue();
      };
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error ?? new Error('settings transaction failed'));
    });
    db.close();
    return out;
  }, operation);
}

export async function seedSettings(page: Page, entries: Record<string, string>): Promise<void> {
  await runInPage(page, { kind: 'seed', entries });
}

/** Every stored entry: plain texts as they are, encrypted ones as "[sealed]". */
export function storedSettings(page: Page): Promise<Record<string, string>> {
  return runInPage(page, { kind: 'list' });
}
