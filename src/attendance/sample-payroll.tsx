// The design preview's payroll at `/payroll`: approved hours against the target and, when the
// owner switches it on, a proportional salary illustration.
import { StyleSheet, Switch, Text, View } from "react-native";

import { Badge, Body, Card, Heading, Label, Meter, Row, c, fonts } from "../ui";
import { TARGET_MINUTES, employees, salaryPreview, totalMinutes, type SampleEmployee } from "./design-preview";
import { duration, money } from "./format";
import { MonthPicker, PersonLine } from "./preview-parts";
import { ME } from "./preview-views";
import { useStavio } from "./stavio-provider";

/**
 * Shared by the visible heading and the switch's accessibility label, so a screen reader announces
 * the same words that are on the screen.
 */
const SWITCH_LABEL = "Illustrate proportional salary";

/**
 * Shows the same pay cards to both sides but lets only the owner change the rule behind them. The
 * switch dispatches a "policy" event, `payrollPreview` in the shared state carries the choice, and
 * the explanatory text and each `PersonPay` read it from there. The employee therefore sees the
 * result of the owner's choice without having a control for it.
 */
export function SamplePayroll() {
  const { data, role, dispatch } = useStavio();
  // Everything below reads `data.payrollPreview`, so the page stays empty until there is a state
  // to read it from.
  if (!data) return null;
  const owner = role === "owner";
  // The employee's list holds `ME` alone, which keeps the other people's salaries and hours off
  // that side. Both cases are arrays, so one loop renders the cards for either role.
  const people = owner ? employees : [ME];
  return (
    <View style={styles.page}>
      <Heading sub="Approved monthly attendance, connected to a clear salary preview.">
        {owner ? "Monthly payroll" : "My salary progress"}
      </Heading>
      <MonthPicker />
      <Card style={styles.dark}>
        <Label color={c.mint}>Monthly working commitment</Label>
        <Text style={styles.big}>160 hours</Text>
        <Body color={c.mint}>
          Salary rules need to account for approved leave, holidays, shortfalls and overtime before real payroll is enabled.
        </Body>
      </Card>
      {owner ? (
        <Card>
          <Row style={styles.between}>
            <View style={styles.flex}>
              <Heading sub="Optional demo calculation. This does not set your company’s actual payroll policy.">
                {SWITCH_LABEL}
              </Heading>
            </View>
            <Switch
              accessibilityLabel={SWITCH_LABEL}
              value={data.payrollPreview}
              onValueChange={(enabled) => dispatch({ type: "policy", enabled, at: Date.now() })}
              trackColor={{ true: c.green, false: c.line }}
            />
          </Row>
          {data.payrollPreview ? (
            <Body small>
              Sample base salary × approved hours ÷ 160, capped at the sample base salary. Unapproved time is excluded. Leave,
              deductions, benefits and overtime pay are not calculated.
            </Body>
          ) : null}
        </Card>
      ) : (
        <Card>
          {data.payrollPreview ? (
            <Heading sub="The owner has enabled a sample proportional calculation. This amount is not an approved payslip or a payment.">
              Illustration only
            </Heading>
          ) : (
            <Heading sub="Your attendance progress is available. A payable amount will need confirmed company salary rules.">
              Salary policy not configured
            </Heading>
          )}
        </Card>
      )}
      {people.map((person) => (
        <PersonPay key={person.id} person={person} />
      ))}
      <Card>
        <Heading>Bank payments are not connected</Heading>
        <Body>
          Nothing on this screen credits salary or changes real payroll. Payment integration comes after authenticated
          attendance, confirmed salary rules and owner review.
        </Body>
      </Card>
    </View>
  );
}

/**
 * Reads the month, the clock and the sessions from the provider and takes only the person as a
 * prop, so each card follows the month picker and the policy switch without the page passing them
 * down.
 */
function PersonPay({ person }: { person: SampleEmployee }) {
  const { data, month, now } = useStavio();
  // The page has already checked this, but the hook's type still allows null here, and the totals
  // below need it narrowed. The check has to follow the hook, since hooks must run on every
  // render.
  if (!data) return null;
  // Only this figure drives the badge, the meter and the salary illustration. The pending total
  // below is printed for information and moves none of them, so unreviewed time cannot raise the
  // amount shown.
  const approved = totalMinutes(data.sessions, person.id, month, "approved", now);
  const pending = totalMinutes(data.sessions, person.id, month, "pending", now);
  // The amount is in paise, like `salaryPaise`. Null means that there is no illustration and
  // prints "Not configured"; the test further down is for null exactly, so an amount of 0 is still
  // printed as money.
  const salary = salaryPreview(person.salaryPaise, approved, data.payrollPreview);
  // Compares whole totals in minutes and includes the target itself: with 9600 minutes as the
  // target, 9600 is reached and 9599 is still in progress, even though the meter looks full in
  // both cases.
  const reached = approved >= TARGET_MINUTES;
  return (
    <Card>
      <PersonLine initials={person.initials} name={person.name} detail={person.title}>
        <Badge text={reached ? "Target reached" : "In progress"} tone={reached ? "green" : "muted"} />
      </PersonLine>
      <Row>
        <View style={styles.figure}>
          <Label>Approved attendance</Label>
          <Text style={styles.metric}>{`${duration(approved)} / 160h`}</Text>
        </View>
        <View style={styles.figure}>
          <Label>Salary illustration</Label>
          <Text style={styles.metric}>{salary === null ? "Not configured" : money(salary)}</Text>
        </View>
      </Row>
      <Meter value={(approved / TARGET_MINUTES) * 100} />
      <Row style={styles.between}>
        <Body small>{`Sample base: ${money(person.salaryPaise)} / month`}</Body>
        <Body small>{`${duration(pending)} awaiting review`}</Body>
      </Row>
    </Card>
  );
}

/**
 * `figure` lets the two amounts share a row from a basis of 140 each, and `metric` uses digits of
 * equal width so that hours and money line up from card to card.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  flex: { flex: 1, minWidth: 140 },
  between: { justifyContent: "space-between" },
  dark: { backgroundColor: c.dark, borderColor: c.dark },
  big: { fontFamily: fonts.bold, fontSize: 28, lineHeight: 34, color: c.card },
  figure: { flexGrow: 1, flexBasis: 140, gap: 2 },
  metric: { fontFamily: fonts.medium, fontSize: 18, lineHeight: 24, color: c.ink, fontVariant: ["tabular-nums"] },
});
