/*
 * Runs the image store against an in-memory IndexedDB: bytes saved through one store object must
 * be found by a second on the same factory and file name, and stay unseen under another name.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbImageStore } from './image-store.ts';

describe('database image on IndexedDB', () => {
  it('holds nothing at first, then the bytes saved last, across store objects', async () => {
    const indexedDB = new IDBFactory();
    const store = new IndexedDbImageStore({ indexedDB, fileName: '/Pelora.db' });
    expect(await store.load()).toBeNull();
    await store.save(new Uint8Array([1, 2, 3]));
    await store.save(new Uint8Array([83, 81, 76, 0, 255]));
    // A new object has no open connection to reuse, so the bytes must come from the database
    // itself.
    const reopened = new IndexedDbImageStore({ indexedDB, fileName: '/Pelora.db' });
    expect(Array.from((await reopened.load()) ?? [])).toEqual([83, 81, 76, 0, 255]);
    const other = new IndexedDbImageStore({ indexedDB, fileName: '/Other.db' });
    expect(await other.load()).toBeNull();
  });
});
