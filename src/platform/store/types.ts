/**
 * Persistent key-value store of texts. Operations are applied strictly in the order they are
 * issued: a read sees every write and clear issued before it, awaited or not.
 */
export interface SettingsStore {
  /** The value text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  /** Replaces the value; rejects on failure, and then nothing else has changed. */
  write(key: string, value: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
