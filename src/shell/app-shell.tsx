import { Slot, usePathname } from "expo-router";
import { Fragment } from "react";

import { useConnection } from "../connection/connection-provider";
import { ConnectedShell } from "./connected-shell";
import { routeName } from "./tabs";

/** Company, member and role: a change of any of them starts everything below afresh. */
export function sharingKey(boot: { company_id?: string; me?: { id?: string; role?: string } } | null): string {
  return [boot?.company_id ?? "", boot?.me?.id ?? "", boot?.me?.role ?? ""].join("/");
}

export function AppShell() {
  const path = usePathname();
  const { boot } = useConnection();

  // The browser sign-in lands here; it completes on its own, outside the frame.
  if (routeName(path) === "mobile-return") return <Slot />;

  // Shift sharing, staff directory and communications providers nest here, outside to inside.
  return (
    <Fragment key={sharingKey(boot)}>
      <ConnectedShell>
        <Slot />
      </ConnectedShell>
    </Fragment>
  );
}
