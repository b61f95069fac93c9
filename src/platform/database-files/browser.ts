import { IndexedDbImageStore } from './image-store.ts';
import type { DatabaseImageStore, OriginFiles } from './types.ts';

/** The image store of this thread's IndexedDB (the database worker's). */
export function createBrowserImageStore(fileName: string): DatabaseImageStore {
  return new IndexedDbImageStore({ indexedDB: globalThis.indexedDB, fileName });
}

/** What the kiosk needs of a directory handle; listing is not in every engine's typings. */
interface ListableDirectory {
  keys(): AsyncIterable<string>;
  removeEntry(name: string): Promise<void>;
}

export const browserOriginFiles = {
  async removeByPrefix(prefix) {
    // WebKitGTK by default has no navigator.storage at all: then there is nothing to tidy
    const storage = (navigator as { storage?: Partial<StorageManager> }).storage;
    if (typeof storage?.getDirectory !== 'function') return 0;
    const root = (await storage.getDirectory()) as unknown as ListableDirectory;
    const names: string[] = [];
    for await (const name of root.keys()) if (name.startsWith(prefix)) names.push(name);
    let removed = 0;
    for (const name of names) {
      try {
        await root.removeEntry(name);
        removed += 1;
      } catch {
        // held by another page's check, or gone already: the next start tries again
      }
    }
    return removed;
  },
} satisfies OriginFiles;
