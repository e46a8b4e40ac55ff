// The key-value store of the signed-in phone: values kept as JSON under the app's prefix.
export interface StorageService {
  readonly prefix: string;
  /** prefix + ":" + key */
  buildKey(key: string): string;
  /** The parsed value, or null when nothing is stored. */
  getDataByKey<T = unknown>(key: string): Promise<T | null>;
  /** Fails with the text "Error setting item <key><platform error>". */
  saveDataByKey(key: string, value: unknown): Promise<void>;
  removeKey(key: string): Promise<void>;
}
