/**
 * The platform's secure, encrypted key-value store, divided into namespaces. Every operation may
 * reject when the platform store fails (a locked or reset key store).
 */
export interface SecureStore {
  read(namespace: string, key: string): Promise<string | undefined>;
  write(namespace: string, key: string, value: string): Promise<void>;
  delete(namespace: string, key: string): Promise<void>;
  /** Deletes every entry of the namespace. */
  deleteAll(namespace: string): Promise<void>;
}

/** The namespace used when a store has no namespace of its own. */
export const defaultSecureNamespace = 'default';
