// The design preview's timesheet at `/attendance`: the month's sessions by status and person,
// with the owner's review of ended pending sessions.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Badge, Body, Button, Card, Heading, Row, c, fonts } from "../ui";
import { clockTime, shortDay } from "./company-time";
import { breakMinutesIn, employees, minutesIn, monthBounds, type SampleSession } from "./design-preview";
import { duration } from "./format";
import { Filter, IST, MonthPicker, PersonLine } from "./preview-parts";
import { ME, firstName, needsReview, sessionBadge, shownSessions, type StatusFilter } from "./preview-views";
import { useStavio } from "./stavio-provider";

/**
 * The array order is the order of the chips, and each value selects a rule in `shownSessions`.
 * "review" is narrower than the pending status: it also requires an end, so a running session does
 * not appear under that chip.
 */
const STATUS_CHIPS: readonly { value: StatusFilter; text: string }[] = [
  { value: "all", text: "All sessions" },
  { value: "review", text: "Needs review" },
  { value: "approved", text: "Approved" },
  { value: "rejected", text: "Rejected" },
];

/**
 * Turns the shared state and two local filters into a list of rows. Month, role and clock come
 * from the provider, while the status and person filters live only here and start again at "all"
 * and everyone when the screen is mounted anew.
 */
export function SampleTimesheet() {
  const { data, role, month, now } = useStavio();
  const [status, setStatus] = useState<StatusFilter>("all");
  // Null means everyone, the same meaning `shownSessions` gives to a null `employeeId`, so the
  // value can be passed on unchanged.
  const [person, setPerson] = useState<string | null>(null);
  if (!data) return null;
  const owner = role === "owner";
  // On the employee side the id is always that of `ME`, whatever `person` holds, so a choice made
  // as owner cannot bring up another person's rows after the role changes. The status filter has
  // no such override and applies to both sides.
  const rows = shownSessions(data.sessions, {
    month,
    now,
    status,
    employeeId: owner ? person : ME.id,
  });
  return (
    <View style={styles.page}>
      <Heading
        sub={
          owner
            ? "Review recorded time before it counts toward the monthly target."
            : "Your timestamps, breaks and attendance decisions in one place."
        }
      >
        {owner ? "Team timesheets" : "My timesheet"}
      </Heading>
      <MonthPicker />
      <View style={styles.chips}>
        {STATUS_CHIPS.map((chip) => (
          <Filter key={chip.value} text={chip.text} active={status === chip.value} onPress={() => setStatus(chip.value)} />
        ))}
      </View>
      {owner ? (
        <View style={styles.chips}>
          <Filter text="Everyone" active={person === null} onPress={() => setPerson(null)} />
          {employees.map((item) => (
            <Filter
              key={item.id}
              text={firstName(item.name)}
              active={person === item.id}
              onPress={() => setPerson(item.id)}
            />
          ))}
        </View>
      ) : null}
      {rows.length === 0 ? (
        <Card>
          <Heading>No matching sessions</Heading>
          <Body>Try another month or filter. New clock-outs will appear here for review.</Body>
        </Card>
      ) : (
        rows.map((session) => <SessionRow key={session.id} session={session} owner={owner} />)
      )}
      <Body small>
        Phone activity does not automatically reduce attendance. In this prototype, review decisions are local demo actions.
      </Body>
    </View>
  );
}

/**
 * Shows one session from either side: the owner sees the person's name first and the day below it,
 * the employee sees the day first. The review buttons need both the owner role and an ended
 * pending session, so they go away once the status is no longer pending.
 */
function SessionRow({ session, owner }: { session: SampleSession; owner: boolean }) {
  const { month, now, dispatch } = useStavio();
  // May find nobody if a session names an unknown id; the row is then still drawn, with "?" for
  // the initials and empty text for the name.
  const person = employees.find((item) => item.id === session.employeeId);
  // The bounds limit the net time and the break time to the selected month, while the clock times
  // below show the whole session. One from 23:00 to 02:00 without breaks across a month's end
  // shows 60 minutes in the first month and 120 in the next, with the same start and end in both.
  const [from, to] = monthBounds(month);
  const badge = sessionBadge(session);
  const first = firstName(person?.name ?? "");
  // Identifies the session by id and stamps the decision with the time of the press. The decision
  // covers the whole session, including any part that lies outside the selected month.
  const review = (status: "approved" | "rejected") => dispatch({ type: "review", id: session.id, status, at: Date.now() });
  // The end has its own date because a session can finish on a later day than it began. A running
  // one has no end to format and reads "Active".
  const ends =
    session.end === null ? "Active" : `${shortDay(session.end, IST)} · ${clockTime(session.end, IST)}`;
  return (
    <Card>
      <PersonLine
        initials={person?.initials ?? "?"}
        name={owner ? (person?.name ?? "") : shortDay(session.start, IST)}
        detail={owner ? shortDay(session.start, IST) : (person?.title ?? "")}
      >
        <Badge text={badge.text} tone={badge.tone} />
      </PersonLine>
      <View>
        <Text style={styles.metric}>{duration(minutesIn(session, from, to, now))}</Text>
        <Body small>Net time in selected month</Body>
      </View>
      <View>
        <Text style={styles.times}>{`${clockTime(session.start, IST)} → ${ends}`}</Text>
        <Body small>{`IST · ${duration(breakMinutesIn(session, from, to, now))} break excluded`}</Body>
      </View>
      {owner && needsReview(session) ? (
        <Row>
          <Button
            title={`Approve ${first}'s session`}
            icon="check"
            onPress={() => review("approved")}
            style={styles.grow}
          />
          <Button
            title={`Reject ${first}'s session`}
            icon="x"
            variant="danger"
            onPress={() => review("rejected")}
            style={styles.grow}
          />
        </Row>
      ) : null}
    </Card>
  );
}

/**
 * `chips` wraps, so a longer row of filters continues on the next line on a narrow screen, and
 * `grow` lets the approve and reject buttons fill the width of their row.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  grow: { flexGrow: 1 },
  metric: { fontFamily: fonts.medium, fontSize: 20, lineHeight: 26, color: c.ink, fontVariant: ["tabular-nums"] },
  times: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: c.ink },
});
