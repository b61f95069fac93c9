/**
 * The bytes of the database file, kept where the engine cannot keep the file itself (an engine
 * without file-pool access handles in a worker).
 */
export interface DatabaseImageStore {
  /** The bytes saved last, or null when none were saved yet. */
  load(): Promise<Uint8Array | null>;
  /** Replaces the saved bytes; resolves once they are stored. */
  save(bytes: Uint8Array): Promise<void>;
}

/** The top folder of the origin-private file system, as far as the database worker tidies it. */
export interface OriginFiles {
  /** Removes the top-level entries whose names start with `prefix` and answers how many. */
  removeByPrefix(prefix: string): Promise<number>;
}
