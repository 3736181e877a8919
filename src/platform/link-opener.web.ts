// Opens web addresses in a new browser tab, so the app itself stays open; "tel:" and "mailto:"
// go to the browser's own handler. Guarantees as on the phone: `open` resolves once the browser
// took the address, and fails with a sentence for the person when it refused.
import type { LinkOpener } from "./link-opener";

export type { LinkOpener } from "./link-opener";

export const linkOpener: LinkOpener = {
  async open(url) {
    if (/^https?:/i.test(url)) {
      // noopener: the opened page gets no handle on the app's window. Its result is null
      // even on success, so only a throw counts as refused.
      try {
        window.open(url, "_blank", "noopener,noreferrer");
      } catch {
        throw new Error("This link could not be opened.");
      }
      return;
    }
    try {
      window.location.assign(url);
    } catch {
      throw new Error("This link could not be opened.");
    }
  },
  canOpen: async (url) => /^(https?:|tel:|mailto:)/i.test(url),
};
