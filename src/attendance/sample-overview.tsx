// The design preview's overview at `/`: the employee's month and work session, or the owner's
// team at a glance.
import { StyleSheet, Text, View } from "react-native";

import { useShellNavigation } from "../shell/shell-navigation";
import { Badge, Body, Button, Card, Heading, Icon, Label, Meter, Row, Stat, c, fonts } from "../ui";
import { clockTime } from "./company-time";
import { TARGET_MINUTES, employees, minutesIn, timer, totalMinutes, type SampleState } from "./design-preview";
import { duration } from "./format";
import { IST, MonthPicker, PersonLine, WeekChart } from "./preview-parts";
import { ME, reviewCount, runningSession } from "./preview-views";
import { useStavio } from "./stavio-provider";

/**
 * Chooses between two separate components instead of branching inside one, so each side calls just
 * the hooks and totals it needs. State is checked once here and handed down as a prop, which lets
 * the parts below treat it as present.
 */
export function SampleOverview() {
  const { data, role } = useStavio();
  // Covers the time in which the provider has no sample state; the children take a non-null
  // `SampleState` and do not test for it again.
  if (!data) return null;
  const owner = role === "owner";
  return (
    <View style={styles.page}>
      <Heading
        sub={
          owner
            ? "A clear view of your people, time and monthly progress."
            : "A little focus, a little progress. Make today count."
        }
      >
        {owner ? "Your team, at a glance." : "Your work. Your progress."}
      </Heading>
      <MonthPicker />
      {owner ? <OwnerOverview data={data} /> : <EmployeeOverview data={data} />}
    </View>
  );
}

/**
 * Combines figures with different time ranges. The commitment card and the pending figure follow
 * the month held by the provider, while the seven-day chart gets only `now` and so does not move
 * when another month is picked.
 */
function EmployeeOverview({ data }: { data: SampleState }) {
  const { month, now } = useStavio();
  const { open } = useShellNavigation();
  // This total and the next differ only in the status they ask for, so pending time shows
  // separately and adds nothing to progress until its session is approved. Rejected sessions are
  // in neither.
  const approved = totalMinutes(data.sessions, ME.id, month, "approved", now);
  const pending = totalMinutes(data.sessions, ME.id, month, "pending", now);
  // Not capped: with a target of 9600 minutes, 2400 approved give 25 and 10560 give 110, which the
  // percentage text prints as 110.0%. The remaining time is held at zero separately, so going past
  // the target does not show a negative duration.
  const percent = (approved / TARGET_MINUTES) * 100;
  return (
    <>
      <Card style={styles.dark}>
        <Label color={c.mint}>Your monthly commitment</Label>
        <Text style={styles.big}>{duration(approved)}</Text>
        <Body color={c.mint}>approved of 160 hours</Body>
        <Meter value={percent} dark />
        <Row style={styles.between}>
          <Body small color={c.mint}>{`${percent.toFixed(1)}% complete`}</Body>
          <Body small color={c.mint}>{`${duration(Math.max(0, TARGET_MINUTES - approved))} remaining`}</Body>
        </Row>
      </Card>
      <Row>
        <Stat label="Awaiting review" value={duration(pending)} detail="Submitted to your owner" />
        <Stat label="Monthly target" value="160h" detail="Calendar month · IST" />
      </Row>
      <WorkSession data={data} />
      <Card>
        <Heading sub="Recorded hours">The last 7 days</Heading>
        <WeekChart sessions={data.sessions} employeeId={ME.id} now={now} />
      </Card>
      <Card>
        <Heading>A little clarity</Heading>
        <View>
          <Text style={styles.lead}>Every approved hour</Text>
          <Text style={styles.lead}>moves you forward.</Text>
        </View>
        <Body>
          Finished sessions go to your owner for review. Your monthly progress updates when they are approved.
        </Body>
        <Button title="View my timesheet" variant="secondary" icon="calendar" onPress={() => open("/attendance")} />
      </Card>
    </>
  );
}

/**
 * Works out the state of the clock from the sessions themselves and keeps none of its own. A
 * session without an end means working, an open last break within it means paused, and the buttons
 * offered follow from that. A press sends an event, and the card changes when the provider
 * delivers new sessions.
 */
function WorkSession({ data }: { data: SampleState }) {
  const { now, dispatch } = useStavio();
  const running = runningSession(data.sessions, ME.id);
  // Undefined both when nothing is running and when the running session has no break yet; the test
  // below treats the two alike.
  const last = running?.breaks[running.breaks.length - 1];
  // Only the last break is examined, so this relies on breaks being stored in the order they were
  // taken, with an open one at the end.
  const onBreak = !!last && last.end === null;
  // The range runs from the session's own start to Infinity, so the timer is not cut at the edges
  // of the selected month as the monthly totals are. A session begun late on the last day of a
  // month keeps its full time after midnight. Without a running session the timer is given 0.
  const elapsed = timer(running ? minutesIn(running, running.start, Infinity, now) : 0);
  // The missing session is tested first, because `onBreak` is also false then and would otherwise
  // read as "Working".
  const badge = !running
    ? { text: "Ready when you are", tone: "muted" }
    : onBreak
      ? { text: "On a break", tone: "amber" }
      : { text: "Working", tone: "green" };
  // The time is taken at the press and not from the provider's `now`, so the event carries the
  // moment of the tap itself. The buttons keep the order of events: clocking in is offered only
  // when nothing runs, resuming only during a break, and clocking out in either running state, so
  // a session can be ended straight from a break.
  const send = (type: "clockIn" | "pause" | "resume" | "clockOut") =>
    dispatch({ type, employeeId: ME.id, at: Date.now() });
  return (
    <Card>
      <Row style={styles.between}>
        <Heading>Your work session</Heading>
        <Badge text={badge.text} tone={badge.tone} />
      </Row>
      <Row>
        <View style={styles.tile}>
          <Icon name={onBreak ? "coffee" : "clock"} color={c.green} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.timer}>{elapsed}</Text>
          <Body small>
            {running ? `Started ${clockTime(running.start, IST)} IST · breaks excluded` : "Clock in to begin today’s session"}
          </Body>
        </View>
      </Row>
      {running ? (
        <Row>
          {onBreak ? (
            <Button title="Resume work" icon="play" onPress={() => send("resume")} style={styles.grow} />
          ) : (
            <Button title="Take a break" icon="coffee" variant="secondary" onPress={() => send("pause")} style={styles.grow} />
          )}
          <Button title="Clock out" icon="log-out" variant="secondary" onPress={() => send("clockOut")} style={styles.grow} />
        </Row>
      ) : (
        <Button title="Clock in" icon="log-in" onPress={() => send("clockIn")} />
      )}
      <Body small>Only this demo’s attendance is recorded. Phone calls and other apps are not being monitored.</Body>
    </Card>
  );
}

/**
 * Sums the selected month for the whole team and leads on to the screens where the owner acts;
 * nothing is approved here. The review figure counts sessions, not minutes, and takes in every
 * ended pending session that touches the month, so one that runs across a month's end is counted
 * in both months.
 */
function OwnerOverview({ data }: { data: SampleState }) {
  const { month, now } = useStavio();
  const { open } = useShellNavigation();
  // Starts from the employee list and not from the sessions, so a person without any recorded time
  // still gets a row. Both totals are worked out once per person here and used again for the team
  // sum and the progress list.
  const team = employees.map((person) => ({
    person,
    approved: totalMinutes(data.sessions, person.id, month, "approved", now),
    pending: totalMinutes(data.sessions, person.id, month, "pending", now),
  }));
  // Adds full minutes without capping anyone at the target: 10000 and 5000 approved minutes count
  // as 15000, even though the first person is past 160 hours.
  const approvedAll = team.reduce((sum, entry) => sum + entry.approved, 0);
  return (
    <>
      <Row>
        <Stat label="Team members" value="4" detail="Fictional sample employees" />
        <Stat label="Approved time" value={duration(approvedAll)} detail="Across your team this month" />
        <Stat label="Needs review" value={String(reviewCount(data.sessions, month, now))} detail="Completed work sessions" />
      </Row>
      <Card style={styles.dark}>
        <Label color={c.mint}>One clear monthly target</Label>
        <Text style={styles.big}>160 hours. Every month.</Text>
        <Body color={c.mint}>Review attendance before it becomes part of payroll.</Body>
        <Button title="Review timesheets" icon="calendar" variant="secondary" onPress={() => open("/attendance")} />
      </Card>
      <Card>
        <Row style={styles.between}>
          <Heading>Monthly team progress</Heading>
          <Badge text="160h per person" />
        </Row>
        {team.map(({ person, approved, pending }) => (
          <View key={person.id} style={styles.member}>
            <PersonLine initials={person.initials} name={person.name} detail={person.title}>
              <View style={styles.end}>
                <Text style={styles.name}>{`${duration(approved)} / 160h`}</Text>
                {pending > 0 ? <Badge text={`${duration(pending)} pending`} tone="amber" /> : null}
              </View>
            </PersonLine>
            <Meter value={(approved / TARGET_MINUTES) * 100} />
          </View>
        ))}
      </Card>
      <Card>
        <Heading>Owner updates</Heading>
        <Body>
          Clock-ins, breaks, submissions and review decisions appear in Activity. Push notifications will be connected in a
          later increment.
        </Body>
        <Button title="Open activity" icon="activity" variant="secondary" onPress={() => open("/activity")} />
      </Card>
    </>
  );
}

/**
 * The tabular figures in `big` and `timer` give all digits one width, so the running timer does
 * not shift sideways as it counts. In the session card `flex` takes the width beside the fixed
 * tile but asks for at least 140.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  flex: { flex: 1, minWidth: 140 },
  grow: { flexGrow: 1 },
  between: { justifyContent: "space-between" },
  dark: { backgroundColor: c.dark, borderColor: c.dark },
  big: { fontFamily: fonts.bold, fontSize: 28, lineHeight: 34, color: c.card, fontVariant: ["tabular-nums"] },
  lead: { fontFamily: fonts.medium, fontSize: 18, lineHeight: 24, color: c.ink },
  tile: { width: 44, height: 44, borderRadius: 12, backgroundColor: c.soft, alignItems: "center", justifyContent: "center" },
  timer: { fontFamily: fonts.bold, fontSize: 30, lineHeight: 36, color: c.ink, fontVariant: ["tabular-nums"] },
  member: { gap: 8 },
  name: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: c.ink },
  end: { alignItems: "flex-end", gap: 4 },
});
