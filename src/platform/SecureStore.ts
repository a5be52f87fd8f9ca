// The protected credential store: small texts kept encrypted at rest by a key the platform holds.

export interface SecureStorePort {
  /** Null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is fine. */
  delete(key: string): Promise<void>;
}
