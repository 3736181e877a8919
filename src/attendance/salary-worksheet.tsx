// The salary worksheet of one member and month: contracted salary and approved paid leave,
// the estimate they give, and (with the module "salary-inputs") the stored copy with its
// version. A conflict is never resolved here: the fields lock until the stored copy is reloaded.
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { StavioError } from "../api/errors";
import { useConnection } from "../connection/connection-provider";
import { hasModule } from "../api/roles";
import { Body, Button, Card, Heading, Label, c, s } from "../ui";
import { duration, money } from "./format";
import { monthlyDeduction } from "./pay";
import { hundredths, plainAmount, validLeave, validSalary } from "./payroll-month";

/**
 * Serves as the key for the module check and as the `module` of both the list and the save
 * request, so the feature test and the stored copy always refer to the same name.
 */
export const SALARY_INPUTS = "salary-inputs";
/**
 * Shown when a save resolves without a usable version. The worksheet is locked at the same moment,
 * so the text names the one step that unlocks it.
 */
export const UNCONFIRMED = "Stavio did not confirm the saved worksheet. Reload the saved worksheet before changing it.";
/**
 * Used just for a failed save whose error carries no text of its own; an Error with a message
 * shows that message instead.
 */
const CONFLICT_FALLBACK = "The worksheet save needs confirmation. Reload the saved worksheet before changing it.";

/**
 * `minutes` goes into the estimate as the attendance of the month. `unresolved` must be exactly 0
 * for an estimate to appear; any other count hides it without locking the fields.
 */
export type SalaryWorksheetProps = { member: string; month: string; minutes: number; unresolved: number };

/**
 * The fields are `unknown` because the reply is not checked against this shape. The amounts pass
 * through `plainAmount` before they reach the inputs, and null stands for a month that has no
 * saved sheet yet.
 */
type StoredSheet = { month?: unknown; base_paise?: unknown; leave_hundredths?: unknown } | null;
type ReadReply = { worksheet?: StoredSheet; version?: unknown };

/**
 * An Error with an empty message also takes the fallback, so the status line is not left blank
 * after a failure.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Start it afresh (a new key) for every company, member and month. */
export function SalaryWorksheet({ member, month, minutes, unresolved }: SalaryWorksheetProps) {
  const { boot, busy, read, write } = useConnection();
  // Without the module the card is a plain calculator: nothing is read, the save and reload
  // buttons are not rendered, and the fields do not wait for a version.
  const stored = hasModule(boot, SALARY_INPUTS);
  const [salary, setSalary] = useState("");
  const [leave, setLeave] = useState("0");
  // Plays two parts: null means no confirmed stored copy is held, which locks the fields and
  // blocks saving, and a number is the version sent along with the next save.
  const [version, setVersion] = useState<number | null>(null);
  const [message, setMessage] = useState("");
  // Counts reads; a reply is applied only by the latest read of a worksheet still shown.
  const generation = useRef(0);

  const fetchSheet = useCallback(() => {
    // Taking a new number makes every earlier read outdated. If reads 1 and 2 are both under way,
    // the reply to read 1 finds the counter at 2 and is dropped, whichever order they arrive in.
    const mine = ++generation.current;
    read<ReadReply>({ action: "list", module: SALARY_INPUTS, id: member, filter: { month } })
      .then((reply) => {
        if (mine !== generation.current) return;
        const sheet = reply?.worksheet ?? null;
        // Version 0 is accepted, which is why the next test compares with null and not for
        // truthiness. A missing version, "3" or 1.5 becomes null and ends in the catch below
        // before any field is changed.
        const held = typeof reply?.version === "number" && Number.isSafeInteger(reply.version) ? reply.version : null;
        if (held === null) throw new Error("Worksheet unavailable.");
        setSalary(sheet ? plainAmount(sheet.base_paise) : "");
        setLeave(sheet ? plainAmount(sheet.leave_hundredths) || "0" : "0");
        setVersion(held);
        setMessage("");
      })
      .catch((error: unknown) => {
        // The version is left as it was. After a first read or a reload it is still null, so a
        // failure keeps the fields locked and the reload button is the way to try again.
        if (mine === generation.current) setMessage(messageOf(error, "Worksheet unavailable."));
      });
  }, [read, member, month]);

  useEffect(() => {
    if (stored) fetchSheet();
    // Moving the counter on at unmount, or before the effect runs again, makes a reply still under
    // way fail its check, so it cannot fill in a sheet that is gone or belongs to another month.
    return () => {
      generation.current += 1;
    };
  }, [stored, fetchSheet]);

  const reload = () => {
    // Locks the fields before the read starts, so nothing can be typed that the reply would then
    // overwrite. The old text stays visible until a reply replaces it.
    setVersion(null);
    setMessage("");
    fetchSheet();
  };

  const loaded = !stored || version !== null;
  const valid = validSalary(salary) && validLeave(leave);
  // The calculator too: no field changes while a guarded write of the connection runs.
  const editable = loaded && !busy;
  // Leave is held in hundredths of an hour and the deduction wants minutes: 7.5 hours is 750
  // hundredths, and 750 * 60 / 100 gives 450 minutes. Locked or invalid input gives no estimate at
  // all, not a zero one.
  const estimate = loaded && valid && unresolved === 0 ? monthlyDeduction(hundredths(salary), minutes, (hundredths(leave) * 60) / 100) : null;

  const save = async () => {
    // Repeats the button's conditions and also narrows `version` to a number for the request
    // below.
    if (!valid || version === null) return;
    const base = hundredths(salary);
    const leaveHundredths = hundredths(leave);
    try {
      const reply = await write<{ version?: unknown }>({
        action: "save",
        module: SALARY_INPUTS,
        id: member,
        version,
        data: { month, base_paise: base, leave_hundredths: leaveHundredths },
      });
      // false: nothing was sent (another write ran, or the company changed).
      if (reply === false) return;
      const saved = reply && typeof reply === "object" ? reply.version : undefined;
      // The new version has to replace the one just sent, or the next save would carry an outdated
      // number: after sending 4 and getting 5 back, the next save sends 5.
      if (typeof saved === "number" && Number.isSafeInteger(saved)) {
        setVersion(saved);
        setMessage(`Saved in Stavio for ${month}.`);
      } else {
        // Stavio took the save but named no version: the one held is stale, so the fields lock
        // until the stored copy is read again, as after a conflict.
        setVersion(null);
        setMessage(UNCONFIRMED);
      }
    } catch (error) {
      // A 409 drops the version, which locks the fields until a reload succeeds. Other errors keep
      // the version and the typed values, so the fields stay open and the save can be pressed
      // again.
      if (error instanceof StavioError && error.status === 409) setVersion(null);
      setMessage(messageOf(error, CONFLICT_FALLBACK));
    }
  };

  // Builds the change handler for either field. Spaces at the ends are removed on each change, and
  // the message is cleared so that "Saved in Stavio" never stands beside text edited after the
  // save.
  const type = (set: (text: string) => void) => (text: string) => {
    set(text.trim());
    setMessage("");
  };

  return (
    <Card>
      <Heading>Salary worksheet</Heading>
      <Body>Enter the contracted salary and approved paid leave for this month. Review the amount before issuing manual pay.</Body>
      <View style={styles.field}>
        <Label>Monthly salary · INR</Label>
        <TextInput
          accessibilityLabel="Monthly salary INR"
          accessibilityState={{ disabled: !editable }}
          value={salary}
          onChangeText={type(setSalary)}
          editable={editable}
          keyboardType="decimal-pad"
          style={[s.input, !editable && styles.locked]}
        />
      </View>
      <View style={styles.field}>
        <Label>Approved paid leave / holiday hours</Label>
        <TextInput
          accessibilityLabel="Paid leave hours"
          accessibilityState={{ disabled: !editable }}
          value={leave}
          onChangeText={type(setLeave)}
          editable={editable}
          keyboardType="decimal-pad"
          style={[s.input, !editable && styles.locked]}
        />
      </View>
      {estimate ? (
        <View style={styles.estimate}>
          <Body color={c.ink}>{`Shortfall: ${duration(estimate.shortfallMinutes)}`}</Body>
          <Body color={c.ink}>{`Estimated deduction: ${money(estimate.deductionPaise)}`}</Body>
          <Text style={[s.title, styles.pay]}>{`Estimated pay: ${money(estimate.payablePaise)}`}</Text>
        </View>
      ) : null}
      <Body small>Monthly salary × shortfall ÷ 160. The estimate uses closed sessions and approved leave.</Body>
      {stored ? (
        <>
          <Button title="Save worksheet" icon="save" disabled={!valid || !loaded || busy} onPress={() => void save()} />
          {message ? (
            <View accessible accessibilityLiveRegion="polite">
              <Body color={c.ink}>{message}</Body>
            </View>
          ) : null}
          <Button title="Reload saved worksheet" icon="rotate-ccw" variant="secondary" disabled={busy} onPress={reload} />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  locked: { backgroundColor: "#EFF2EF", color: c.muted },
  estimate: { gap: 4 },
  pay: { fontSize: 16, lineHeight: 22 },
});
