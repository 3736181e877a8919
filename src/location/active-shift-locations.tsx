// The latest live position of each person at work, for owners, administrators and managers.
// While the screen has focus it loads at once, every 15 s in the foreground and on each return
// to the foreground; only the latest load applies.
import { useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { dateTime } from "../attendance/company-time";
import { mapSearchUrl } from "../attendance/session-lines";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { buildSettings } from "../platform/build-settings";
import { linkOpener } from "../platform/link-opener";
import { useScreenScope } from "../shell/screen-scope";
import { useShellNavigation } from "../shell/shell-navigation";
import { initials, liveShiftLocation } from "../staff/staff-access";
import { Avatar, Badge, Body, Button, Card, Heading, Row, c } from "../ui";
import { liveEntries, type LiveEntry } from "./live-locations-reply";

export { liveEntries, livePosition } from "./live-locations-reply";

export const LOCATIONS_MS = 15000;
/** A position older than this when the list arrived is "Last seen" rather than "Recent". */
export const RECENT_MS = 600000;
const READERS = new Set(["owner", "administrator", "manager"]);
const ROUTE = "/active-shift-locations";

/**
 * `scope` records which company and refresh count the load was made for, so a result can be
 * recognised as outdated. `at` is the moment the reply or failure arrived and serves as the
 * reference for a position's age.
 */
type Result = { scope: string; items: LiveEntry[]; status: "ready" | "error"; at: number };

/**
 * A repeated query parameter arrives as an array and counts as absent. For `member`, the empty
 * text means no filter, so the whole list is shown.
 */
function queryText(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

/**
 * The scope drives the loading: a new scope gives a new `load`, which restarts the effect below
 * and hides the result of the old scope until a fresh one arrives.
 */
export function ActiveShiftLocations() {
  const { boot, read } = useConnection();
  const { path, query } = useShellNavigation();
  const { shown } = useScreenScope();
  // Focused: shown, and the route on top (a route opened over it keeps this one mounted).
  const focused = shown && path.replace(/\/+$/, "") === ROUTE;
  const [result, setResult] = useState<Result | null>(null);
  const [refreshes, setRefreshes] = useState(0);
  // Number of the newest load. It is a ref because raising it must not render again, and because
  // replies that resolve later have to see its current value rather than the one from their own
  // render.
  const generation = useRef(0);
  // Both conditions must hold: the live-location check on the boot data and a reader role. A
  // missing role becomes empty text, which is not in the set.
  const allowed = liveShiftLocation(boot) && READERS.has(boot?.me?.role ?? "");
  // Pressing the refresh button turns, say, "c1/0" into "c1/1". That alone triggers the reload;
  // the button does not call `load` itself.
  const scope = `${boot?.company_id ?? ""}/${refreshes}`;
  const member = queryText(query.member);

  // Takes a number before the request starts and compares it when the request settles. If load 4
  // starts while load 3 is under way, load 3's reply finds 4 in the ref and is dropped, whichever
  // comes back first.
  const load = useCallback(() => {
    const mine = ++generation.current;
    read({ action: "list", module: "live-shift-location" }).then(
      (reply) => {
        if (mine === generation.current) setResult({ scope, items: liveEntries(reply), status: "ready", at: Date.now() });
      },
      () => {
        // A failure is stored as a result with no items, so a failed poll replaces the positions
        // shown before it with the error text. The next successful load brings them back.
        if (mine === generation.current) setResult({ scope, items: [], status: "error", at: Date.now() });
      },
    );
  }, [read, scope]);

  useEffect(() => {
    if (!focused || !allowed) return undefined;
    if (appState.isForeground()) load();
    // The timer keeps its rhythm in the background but skips the request there; the listener below
    // covers the return without waiting for the next tick.
    const timer = setInterval(() => {
      if (appState.isForeground()) load();
    }, LOCATIONS_MS);
    const remove = appState.onChange((state) => {
      if (state === "active") load();
    });
    return () => {
      // A load still under way when the screen leaves or the scope changes never applies.
      generation.current += 1;
      clearInterval(timer);
      remove();
    };
  }, [focused, allowed, load]);

  // The early returns stand after the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!boot) return null;
  if (!allowed) return <Body>Active shift locations are available to company owners and managers.</Body>;

  // A result from another company or an earlier refresh counts as still loading, so one company's
  // positions are not shown under another.
  const current = result && result.scope === scope ? result : null;
  const items = current ? current.items.filter((item) => !member || item.id === member) : [];

  return (
    <View style={{ gap: 16 }}>
      <Heading sub="Latest available positions for staff currently working.">Active shift locations</Heading>
      <Button title="Refresh locations" icon="refresh-cw" variant="secondary" onPress={() => setRefreshes((n) => n + 1)} />
      {!current ? <Body>Checking active shifts…</Body> : null}
      {current?.status === "error" ? <Body color={c.red}>Could not refresh locations. Try again.</Body> : null}
      {current?.status === "ready" && items.length === 0 ? (
        <Body>{member ? "This staff member has no active shift." : "No staff are currently working."}</Body>
      ) : null}
      {current
        ? items.map((item) => <LocationEntry key={item.id} entry={item} receivedAt={current.at} zone={boot.timezone} />)
        : null}
    </View>
  );
}

/**
 * Age is measured at the moment the list arrived, not at render time, so the badge does not change
 * between loads.
 */
function LocationEntry({ entry, receivedAt, zone }: { entry: LiveEntry; receivedAt: number; zone: string }) {
  const name = entry.name || "Staff member";
  const location = entry.location;
  // The limit is inclusive: a position exactly 600,000 ms old is "Recent", one of 600,001 ms is
  // "Last seen".
  const recent = location ? receivedAt - location.captured_at <= RECENT_MS : false;
  return (
    <Card style={{ gap: 10 }}>
      <Row>
        <Avatar initials={initials(name)} />
        <View style={{ flex: 1, minWidth: 160, gap: 2 }}>
          <Body color={c.ink}>{name}</Body>
          <Body>
            {location
              ? `${dateTime(location.captured_at, zone)} · ±${Math.round(location.accuracy)} m`
              : "No location available for this shift."}
          </Body>
        </View>
        {location ? <Badge text={recent ? "Recent" : "Last seen"} tone={recent ? "green" : "amber"} /> : null}
      </Row>
      {location ? (
        <Button
          title="Open in Google Maps"
          icon="map"
          variant="secondary"
          onPress={() =>
            void linkOpener.open(mapSearchUrl(buildSettings.mapsOrigin, location.latitude, location.longitude)).catch(() => undefined)
          }
        />
      ) : null}
    </Card>
  );
}
