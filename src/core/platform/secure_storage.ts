/**
 * The platform's secure key-value store, as the app needs it. Android keeps
 * it in encrypted preferences; the web demo build keeps it in sessionStorage.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every entry this application wrote. */
  clear(): Promise<void>;
}
