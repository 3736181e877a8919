// The payroll route: a member's recorded hours of a month against the 160-hour target, and for
// owners and managers the salary worksheet of the chosen member.
import { useState } from "react";
import { View } from "react-native";

import { useConnection } from "../connection/connection-provider";
import { memberName } from "../staff/staff-access";
import { Body, Button, Card, Heading, Label, Meter, Row, c, s } from "../ui";
import { rowsByMember } from "./attendance-rows";
import { duration } from "./format";
import { payrollMonth, type PayrollMonth } from "./payroll-month";
import { TARGETS, recordedMinutes } from "./period-arithmetic";
import { SalaryWorksheet } from "./salary-worksheet";

/**
 * Hooks run before the early returns because React needs the same hook order on each render. From
 * there the sync time, company zone and offset give the month, the month and the selected member
 * give the counted minutes, and those feed both the meter and the worksheet.
 */
export function LivePayroll() {
  const { boot, rows, lastSync, error, busy, refresh } = useConnection();
  const [openedAt] = useState(() => Date.now());
  // Months from the company's current one. The buttons keep it at 0 or below, so a future month
  // cannot be opened.
  const [offset, setOffset] = useState(0);
  const [chosen, setChosen] = useState<string | null>(null);
  if (!boot) return null;

  // A total built on rows that never synced, or whose last sync reported an error, could pass for
  // complete, so nothing is calculated until both conditions clear.
  if (lastSync === null || error) {
    return (
      <Card>
        <Body>Salary calculation requires a current, verified attendance sync. Resolve the connection error and refresh first.</Body>
        <Button title="Refresh attendance" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refresh()} />
      </Card>
    );
  }

  // The sync time, not the phone's present clock, decides which month is current and up to when a
  // check-out is believed.
  const reference = lastSync ?? openedAt;
  const lead = boot.me.role === "owner" || boot.me.role === "manager";
  // The boot record is read into its shape when it arrives: members all have ids.
  const members = boot.members;
  // A lead's choice counts only while that id is still among the members; otherwise it falls back
  // to null and the prompt to choose returns. Anyone else gets their own id, whatever chosen
  // holds.
  const selected = lead ? (chosen && members.some((m) => m.id === chosen) ? chosen : null) : boot.me.id;

  let month: PayrollMonth | null = null;
  let monthError = "";
  // payrollMonth can throw, for instance when a clock change skips the midnight that bounds the
  // month. Catching it here keeps the page and its month buttons usable, with the message in place
  // of the label.
  try {
    month = payrollMonth(reference, boot.timezone, offset);
  } catch (failure) {
    monthError = failure instanceof Error ? failure.message : "This month could not be bounded.";
  }
  // Null means there is no month or no member. A member without rows gets an empty list instead,
  // and so shows zero hours.
  const counted =
    month && selected ? recordedMinutes(rowsByMember(rows).get(selected) ?? [], selected, month.period, reference) : null;

  // The meter takes a percentage: 4800 of 9600 minutes gives 50. The worksheet's key joins
  // company, member and month, so changing one of them remounts it and no state is carried over to
  // another person's or month's pay.
  return (
    <View style={{ gap: 16 }}>
      <Heading sub="Daily 8h and weekly 40h progress do not create extra deductions.">
        {lead ? "Monthly salary calculation" : "Your monthly hours"}
      </Heading>
      <Card>
        <View style={{ gap: 2 }}>
          <Label>Monthly target</Label>
          <Body color={c.ink} style={s.title}>
            160 hours
          </Body>
        </View>
        <Body>{month ? `${month.label} · ${boot.timezone}. Hours come from completed work sessions.` : monthError}</Body>
        <Row>
          <Button title="Previous month" icon="chevron-left" variant="secondary" onPress={() => setOffset((n) => n - 1)} />
          <Button title="Next month" icon="chevron-right" variant="secondary" disabled={offset >= 0} onPress={() => setOffset((n) => Math.min(0, n + 1))} />
        </Row>
        {lead ? (
          <Row>
            {members.map((m) => (
              <Button
                key={m.id}
                title={memberName(m, "Team member")}
                variant={m.id === selected ? "primary" : "secondary"}
                onPress={() => setChosen(m.id)}
              />
            ))}
          </Row>
        ) : null}
        {counted ? (
          <>
            <Body color={c.ink}>{`${duration(counted.minutes)} recorded`}</Body>
            <Meter value={(counted.minutes / TARGETS.month) * 100} />
          </>
        ) : selected ? null : (
          <Body>Choose a staff member to review their monthly hours.</Body>
        )}
        {counted && counted.unresolved > 0 ? (
          <Body color={c.red}>{`${counted.unresolved} historical sessions need boundary review. Do not finalise pay from this total.`}</Body>
        ) : null}
      </Card>
      {lead ? (
        selected && month && counted ? (
          <SalaryWorksheet
            key={`${boot.company_id}/${selected}/${month.key}`}
            member={selected}
            month={month.key}
            minutes={counted.minutes}
            unresolved={counted.unresolved}
          />
        ) : null
      ) : (
        <Card>
          <Body>Your owner reviews the monthly attendance shortfall and salary calculation. Ovra pays salaries manually.</Body>
        </Card>
      )}
    </View>
  );
}
