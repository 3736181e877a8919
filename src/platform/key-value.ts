// Key-value storage for small preferences and marks (not secret).
// Guarantees: values are text; operations run one after another in call order; a missing key
// reads as null; failures carry a sentence for the person. Works on web through local storage.
import AsyncStorage from "@react-native-async-storage/async-storage";

import { rethrowAs } from "./failure";
import { serial } from "./serial";

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const queue = serial();

export const keyValueStore: KeyValueStore = {
  getItem: (key) => queue(() => AsyncStorage.getItem(key).catch(rethrowAs("Saved settings could not be read."))),
  setItem: (key, value) =>
    queue(() => AsyncStorage.setItem(key, value).catch(rethrowAs("Settings could not be saved on this phone."))),
  removeItem: (key) =>
    queue(() => AsyncStorage.removeItem(key).catch(rethrowAs("Saved settings could not be cleared."))),
};
