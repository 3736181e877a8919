// Opens web, "tel:" and "mailto:" addresses in the app the phone chooses.
// Guarantees: `open` resolves once the phone took the address, and fails with a sentence for the
// person when nothing can open it.
import * as Linking from "expo-linking";

import { rethrowAs } from "./failure";

export interface LinkOpener {
  open(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
}

function failureText(url: string): string {
  if (url.startsWith("tel:")) return "This phone cannot place calls.";
  if (url.startsWith("mailto:")) return "No e-mail app is set up on this phone.";
  return "This link could not be opened.";
}

export const linkOpener: LinkOpener = {
  async open(url) {
    await Linking.openURL(url).catch(rethrowAs(failureText(url)));
  },
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
};
