// The design preview's activity at `/activity`: what is recorded, and the attendance timeline.
import { StyleSheet, Text, View } from "react-native";

import { Badge, Body, Card, Heading, Icon, Row, c, fonts } from "../ui";
import { mediumDateTime } from "./company-time";
import { IST } from "./preview-parts";
import { visibleAudit } from "./preview-views";
import { useStavio } from "./stavio-provider";

/**
 * Renders one page for both sides of the preview. The role changes the heading and, through
 * `visibleAudit`, which entries the timeline lists; the cards about devices and notifications are
 * fixed text that reads nothing from the state. The page only displays: it dispatches no events,
 * so new entries come from actions taken on the other screens.
 */
export function SampleActivity() {
  const { data, role } = useStavio();
  // The provider may hold no sample state, and then the whole page stays empty, fixed cards
  // included.
  if (!data) return null;
  const owner = role === "owner";
  // The owner gets a copy of the full feed. The employee gets the "seed" entry and those whose
  // text contains the first name of `ME`. The match is on wording, not on an employee id, so an
  // event text that leaves out the name would vanish from the employee's page. The order of the
  // feed is kept as stored; nothing is sorted here.
  const entries = visibleAudit(data.audit, role);
  return (
    <View style={styles.page}>
      <Heading
        sub={
          owner
            ? "Attendance updates for the company owner, with clear timestamps."
            : "See what is recorded and what is shared with your owner."
        }
      >
        {owner ? "Owner activity feed" : "My activity & privacy"}
      </Heading>
      <Card>
        <Heading>Visible tracking. Clear boundaries.</Heading>
        <Body>
          Attendance events are available in this sample workspace. Calls, other apps, messages and screen content are not
          collected by this prototype.
        </Body>
      </Card>
      <Row style={styles.top}>
        <Card style={styles.half}>
          <Row style={styles.between}>
            <Heading>Android</Heading>
            <Badge text="Device integration pending" tone="amber" />
          </Row>
          <Body>
            App-usage summaries require Usage Access. Outgoing cellular call details require eligible permissions and
            distribution approval.
          </Body>
          <Body small>
            Company and personal devices will have separate setup flows. Work-session collection requires visible disclosure
            and permission.
          </Body>
        </Card>
        <Card style={styles.half}>
          <Row style={styles.between}>
            <Heading>iPhone</Heading>
            <Badge text="Limited to supported data" tone="muted" />
          </Row>
          <Body>
            Attendance and activity inside Ovra can be reported. General cellular call history and detailed other-app
            reporting are not promised.
          </Body>
          <Body small>Unsupported or unavailable activity will be labelled unavailable, rather than treated as absence.</Body>
        </Card>
      </Row>
      <Card>
        <Row style={styles.between}>
          <Heading>Attendance timeline</Heading>
          <Badge text="Local demo" tone="muted" />
        </Row>
        {/* Keyed by position: past the entry cap two events at one instant share an id. */}
        {entries.map((entry, index) => (
          <View key={index} style={styles.entry}>
            <View style={styles.icon}>
              <Icon name={entry.id === "seed" ? "info" : "check"} color={c.green} size={16} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.text}>{entry.text}</Text>
              <Body small>{`${mediumDateTime(entry.at, IST)} IST`}</Body>
            </View>
          </View>
        ))}
      </Card>
      <Card>
        <Heading>Notification delivery</Heading>
        <Body>
          This feed is in-app only. Push alerts and daily owner summaries will require the authenticated backend and device
          notification setup.
        </Body>
      </Card>
    </View>
  );
}

/**
 * The two `half` cards start from the same basis of 260 and grow and shrink alike, so they share a
 * line evenly, and `stretch` on `top` gives them equal height. In the timeline the icon box has a
 * fixed size and `flex` hands the remaining width to the text, so a long entry wraps beside the
 * icon instead of pushing past the card.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  top: { alignItems: "stretch" },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 260 },
  between: { justifyContent: "space-between" },
  entry: { flexDirection: "row", gap: 10, alignItems: "flex-start" },
  icon: { width: 30, height: 30, borderRadius: 8, backgroundColor: c.soft, alignItems: "center", justifyContent: "center" },
  flex: { flex: 1 },
  text: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: c.ink },
});
