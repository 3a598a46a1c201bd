/** The platform's secure key-value storage: one string per key. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The device's store. The bundler picks `secure-storage.native.ts` or `secure-storage.web.ts`
 * for this import; this declaration is what the type checker sees.
 */
export declare const secureStorage: SecureStorage;
