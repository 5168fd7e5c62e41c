/** The platform's encrypted key-value store: keys and values are texts. */
export interface SecureStoreSeam {
  /** The stored value, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Stores the value, replacing an existing one. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key is no error. */
  deleteItem(key: string): Promise<void>;
  /** Every key currently stored. */
  getAllKeys(): Promise<string[]>;
}
