// Web substitute for the secure store, for development and browser tests only: the browser's
// local storage is readable by any script of the origin, so it is not secure.
// Guarantees as on the phone: values are text; call order kept; missing keys read as null;
// keys the phone would refuse are refused here too.
import { rethrowAs } from "./failure";
import { checkSecureKey } from "./secure-key";
import type { SecureStoreService, SecureWriteOptions } from "./secure-store";
import { serial } from "./serial";

export type { SecureStoreService, SecureWriteOptions };

function storage(): Storage {
  // Reading localStorage itself throws where the browser blocks storage.
  const local = globalThis.localStorage;
  if (!local) throw new Error("This browser has no local storage.");
  return local;
}

const queue = serial();

export const secureStore: SecureStoreService = {
  getItem: (key) =>
    queue(async () => {
      checkSecureKey(key);
      try {
        return storage().getItem(key);
      } catch (cause) {
        return rethrowAs("Secure storage could not be read in this browser.")(cause);
      }
    }),
  setItem: (key, value) =>
    queue(async () => {
      checkSecureKey(key);
      try {
        storage().setItem(key, value);
      } catch (cause) {
        rethrowAs("Secure storage could not be saved in this browser.")(cause);
      }
    }),
  deleteItem: (key) =>
    queue(async () => {
      checkSecureKey(key);
      try {
        storage().removeItem(key);
      } catch (cause) {
        rethrowAs("Secure storage could not be cleared in this browser.")(cause);
      }
    }),
};
