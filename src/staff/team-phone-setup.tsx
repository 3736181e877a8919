// The staff phone-setup view inside the owner's tools: collapsed to a menu row until opened, then
// the latest Android and iPhone reports of each member. One load at a time; a failed load keeps
// the earlier reports.
import { useMemo, useRef, useState } from "react";
import { View } from "react-native";

import type { MemberEntry } from "../api/wire";
import { useConnection } from "../connection/connection-provider";
import { Badge, Body, Button, Heading, MenuRow, Row, c } from "../ui";
import { SearchField } from "./staff-choices";
import { useStaffViewMemory } from "./staff-directory-provider";
import { parseReports, phoneSetupRows, phoneSetupTone, type PhoneSetupReport } from "./team-phone-setup-rows";

/**
 * Takes the finished wording as `label` and the raw state as `status`, from which the tone is
 * chosen.
 */
export function PhoneSetupBadge({ label, status }: { label: string; status: string }) {
  return <Badge text={label} tone={phoneSetupTone(status)} />;
}

/**
 * `now` comes from the parent and decides both freshness and, with `timezone`, the dates shown. A
 * new value recomputes the rows without another request.
 */
export type TeamPhoneSetupProps = { staff: readonly MemberEntry[]; timezone: string; now: number };

/**
 * Loading starts from a press, on the menu row or on "Refresh setup". If the view was left open
 * and is mounted again, it shows the remembered reports and sends no request by itself.
 */
export function TeamPhoneSetup({ staff, timezone, now }: TeamPhoneSetupProps) {
  const { read } = useConnection();
  // Kept while the dashboard is left and shown again, until the company changes.
  const [open, setOpen] = useStaffViewMemory("phone-setup-open", false);
  // `null` means no load has succeeded yet and hides the result area. An empty array is a real
  // answer, and then each member shows "No report yet".
  const [reports, setReports] = useStaffViewMemory<PhoneSetupReport[] | null>("phone-setup-reports", null);
  const [failed, setFailed] = useStaffViewMemory("phone-setup-failed", false);
  const [search, setSearch] = useStaffViewMemory("phone-setup-search", "");
  // Kept in plain state, unlike the values above, because it describes a request started by this
  // mounted instance.
  const [loading, setLoading] = useState(false);
  // Guards against a second load at once. `loading` changes only with the next render, so two
  // quick presses could both still see it false; the ref changes immediately.
  const running = useRef(false);

  // Search and sorting run over reports already held, so typing in the search field sends nothing
  // to the server.
  const result = useMemo(
    () => (reports ? phoneSetupRows({ staff, reports, search, now, timezone }) : null),
    [staff, reports, search, now, timezone],
  );

  // Shared by opening and refreshing. The reports are replaced only after a whole reply has been
  // parsed.
  function load() {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    read({ action: "list", module: "phone-setup", filter: { by_platform: true } })
      .then((reply) => {
        // Parsing inside `then` sends a malformed reply down the same path as a failed read. It
        // throws before either setter runs, so the earlier reports stay and `catch` raises the
        // failure notice.
        setReports(parseReports(reply));
        setFailed(false);
      })
      .catch(() => setFailed(true))
      .finally(() => {
        // Runs after success and failure alike. Without it, one failed read would block every
        // later refresh from this instance.
        running.current = false;
        setLoading(false);
      });
  }

  if (!open) {
    return (
      <MenuRow
        label="Staff phone setup"
        accessibilityLabel="View staff phone setup"
        icon="smartphone"
        divider
        onPress={() => {
          // Opening also asks for fresh reports, even when earlier ones are remembered; those stay
          // visible meanwhile. If a load is still running after a quick hide and reopen, the
          // second call returns at once.
          setOpen(true);
          load();
        }}
      />
    );
  }

  return (
    <View style={{ gap: 10, paddingVertical: 8 }}>
      <Heading>Staff phone setup</Heading>
      <Body small>Shows the latest Android and iPhone reports separately. Staff can review their choices under Phone setup.</Body>
      <Row>
        <Button title={loading ? "Checking setup…" : "Refresh setup"} icon="refresh-cw" variant="secondary" disabled={loading} onPress={load} />
        <Button title="Hide setup" variant="ghost" onPress={() => setOpen(false)} />
      </Row>
      {failed ? (
        <Body color={c.red}>{`Could not refresh setup status. ${reports ? "Showing the previous reports." : ""}`.trim()}</Body>
      ) : null}
      {result ? (
        <>
          {staff.length > 0 ? (
            <SearchField label="Find staff by name in phone setup" value={search} onChange={setSearch} />
          ) : null}
          {result.rows.length === 0 ? <Body>{staff.length > 0 ? "No staff match this search." : "No staff are linked to this company."}</Body> : null}
          {result.rows.map((row) => (
            <View key={row.id} style={{ gap: 4 }}>
              <Body color={c.ink}>{row.name}</Body>
              {row.lines.map((line) => (
                <View key={line.text} style={{ gap: 4 }}>
                  <Body small>{line.text}</Body>
                  <Row style={{ gap: 6 }}>
                    {line.badges.map((badge) => (
                      <PhoneSetupBadge key={badge.label} label={badge.text} status={badge.status} />
                    ))}
                  </Row>
                </View>
              ))}
              {row.badges.length > 0 ? (
                <Row style={{ gap: 6 }}>
                  {row.badges.map((badge) => (
                    <PhoneSetupBadge key={badge.label} label={badge.text} status={badge.status} />
                  ))}
                </Row>
              ) : null}
            </View>
          ))}
          {result.more ? <Body small>Showing the first 50 matches. Search to find a specific staff member.</Body> : null}
        </>
      ) : null}
    </View>
  );
}
