// Reads and writes the kiosk's settings store the way the app keeps it (IndexedDB
// "kiosk-settings", object store "settings"), for arranging a start state and checking keys.
import type { Page } from '@playwright/test';

export async function seedSettings(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (toWrite) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kiosk-settings', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('settings');
        req.result.createObjectStore('keys');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const tx = db.transaction('settings', 'readwrite');
    const store = tx.objectStore('settings');
    store.clear();
    for (const [key, value] of Object.entries(toWrite)) store.put(value, key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    db.close();
  }, entries);
}

/** Every stored entry: plain texts as they are, encrypted ones as "[sealed]". */
export async function storedSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kiosk-settings', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('settings');
        req.result.createObjectStore('keys');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const store = db.transaction('settings').objectStore('settings');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (req) =>
          new Promise<unknown[]>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => reject(req.error ?? new Error('read failed'));
          }),
      ),
    );
    db.close();
    const out: Record<string, string> = {};
    (keys ?? []).forEach((key, index) => {
      const value = values?.[index];
      out[String(key)] = typeof value === 'string' ? value : '[sealed]';
    });
    return out;
  });
}
