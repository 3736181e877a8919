// Secure key store of text values (the phone's keystore).
// Guarantees: values are text; operations run one after another in call order; a missing key
// reads as null; failures carry a sentence for the person.
import * as SecureStore from "expo-secure-store";

import { rethrowAs } from "./failure";
import { checkSecureKey } from "./secure-key";
import { serial } from "./serial";

export type SecureWriteOptions = {
  /** iPhone: readable after the first unlock since start, also while locked (background tasks). */
  afterFirstUnlock?: boolean;
};

export interface SecureStoreService {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const queue = serial();

export const secureStore: SecureStoreService = {
  getItem: (key) =>
    queue(async () => {
      checkSecureKey(key);
      return SecureStore.getItemAsync(key).catch(rethrowAs("Secure storage could not be read on this phone."));
    }),
  setItem: (key, value, options) =>
    queue(async () => {
      checkSecureKey(key);
      // Android keeps every entry readable to the app's background work; the option is iPhone's.
      const native = options?.afterFirstUnlock ? { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK } : undefined;
      await SecureStore.setItemAsync(key, value, native).catch(rethrowAs("Secure storage could not be saved on this phone."));
    }),
  deleteItem: (key) =>
    queue(async () => {
      checkSecureKey(key);
      await SecureStore.deleteItemAsync(key).catch(rethrowAs("Secure storage could not be cleared on this phone."));
    }),
};
