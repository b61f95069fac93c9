import type { DatabaseImageStore, OriginFiles } from './types.ts';

/** An image store in memory that counts its saves; `failSaves` makes every save fail. */
export function createMemoryImageStore(): DatabaseImageStore & {
  readonly saves: () => number;
  failSaves: boolean;
} {
  let image: Uint8Array | null = null;
  let saves = 0;
  return {
    failSaves: false,
    load: () => Promise.resolve(image === null ? null : image.slice()),
    save(bytes) {
      if (this.failSaves) return Promise.reject(new Error('quota exceeded'));
      image = bytes.slice();
      saves += 1;
      return Promise.resolve();
    },
    saves: () => saves,
  };
}

/** A top folder holding the names given. */
export function createMemoryOriginFiles(names: readonly string[]): OriginFiles & {
  readonly names: () => readonly string[];
} {
  let held = [...names];
  return {
    removeByPrefix(prefix) {
      const before = held.length;
      held = held.filter((name) => !name.startsWith(prefix));
      return Promise.resolve(before - held.length);
    },
    names: () => held,
  };
}
