/** The device keystore: small secrets by key (letters, digits, ".", "-" and "_"). */
export type SecureStorageApi = {
  getSecureItem: (key: string) => Promise<string | null>;
  setSecureItem: (key: string, value: string) => Promise<void>;
  removeSecureItem: (key: string) => Promise<void>;
};
