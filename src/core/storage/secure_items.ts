/**
 * The platform's flat secure item store, in the shape of expo-secure-store: no namespaces, no
 * listing, and keys limited to the characters A-Z a-z 0-9 "." "_" "-".
 */
export interface SecureItems {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}
