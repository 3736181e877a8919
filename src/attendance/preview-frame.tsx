// The design preview's own frame around the routes: a side bar on wide windows, a bottom
// navigation on narrow ones, the role switch, and the preview's notices around the screen.
import { StatusBar } from "expo-status-bar";
import { useEffect, useRef, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useConnection } from "../connection/connection-provider";
import { dialogs } from "../platform/dialogs";
import { AppIcon } from "../shell/app-icon";
import { useRouterNavigation } from "../shell/router-navigation";
import { ShellNavigationContext, useShellNavigation } from "../shell/shell-navigation";
import { Avatar, Body, Button, Card, Icon, Label, c, fonts, type IconName } from "../ui";
import { useStavio, type PreviewRole } from "./stavio-provider";

/** Windows at least this wide get the side bar. */
export const WIDE_WIDTH = 960;

/**
 * The order here is the order drawn, in the side bar and in the bottom bar alike. Each path is
 * also the React key, so two entries must not share one.
 */
const NAV: readonly { path: string; label: string; icon: IconName }[] = [
  { path: "/", label: "Overview", icon: "grid" },
  { path: "/attendance", label: "Timesheet", icon: "calendar" },
  { path: "/activity", label: "Activity", icon: "activity" },
  { path: "/payroll", label: "Payroll", icon: "credit-card" },
];

const RESET_TITLE = "Reset the sample workspace?";
const RESET_MESSAGE = "This clears only this prototype’s local sessions and restores fictional sample data.";
/**
 * Serves twice: as the text of the destructive button and as the value the dialog's answer is
 * compared with. Keeping it in one constant means a rewording cannot part the two, which would
 * leave the button without effect.
 */
const RESET_ACTION = "Reset sample data";

/**
 * The navigation is read from the router once here and handed down by context. PreviewFrame is a
 * component of its own because it reads that context, and a component cannot read a provider that
 * it renders itself.
 */
export function Shell({ children }: { children?: ReactNode }) {
  const navigation = useRouterNavigation();
  return (
    <ShellNavigationContext.Provider value={navigation}>
      <PreviewFrame>{children}</PreviewFrame>
    </ShellNavigationContext.Provider>
  );
}

/** The word mark: the app icon, "stavio." and "BY OVRA". */
export function Brand({ light = false }: { light?: boolean }) {
  // Grouped as one accessible element, so a screen reader speaks the label once instead of the
  // separate pieces of text.
  return (
    <View style={styles.brand} accessible accessibilityLabel="stavio by Ovra">
      <AppIcon size={30} />
      <View>
        <Text style={[styles.word, { color: light ? c.card : c.ink }]}>
          stavio<Text style={{ color: light ? c.mint : c.green }}>.</Text>
        </Text>
        <Text style={[styles.byline, { color: light ? c.mint : c.muted }]}>BY OVRA</Text>
      </View>
    </View>
  );
}

/**
 * Draws the one list in two forms: a column for the dark side bar, or a row of equal cells with
 * the icon over the label when compact. It takes the current path and the way to open another from
 * ShellNavigationContext, so it has to stand beneath Shell's provider.
 */
export function Nav({ compact = false }: { compact?: boolean }) {
  const { path, open } = useShellNavigation();
  return (
    <View style={compact ? styles.navCompact : styles.nav}>
      {NAV.map((item) => {
        // The match is exact: at "/payroll" the Payroll entry is selected, while a deeper path
        // such as "/payroll/x" would select no entry.
        const active = item.path === path;
        // The two bars have different backgrounds, so each needs its own pair of colours: green or
        // muted on the card colour of the bottom bar, card or mint on the dark side bar.
        const ink = compact ? (active ? c.green : c.muted) : active ? c.card : c.mint;
        return (
          <Pressable
            key={item.path}
            accessibilityRole="link"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            onPress={() => {
              // Pressing the selected entry does nothing, so the route already shown is not opened
              // a second time.
              if (!active) open(item.path);
            }}
            style={[
              compact ? styles.navItemCompact : styles.navItem,
              active && (compact ? styles.navActiveCompact : styles.navActive),
            ]}
          >
            <Icon name={item.icon} color={ink} size={compact ? 19 : 18} />
            <Text style={[compact ? styles.navLabelCompact : styles.navLabel, { color: ink }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Holds no state of its own. The role lives in useStavio, so a press here also changes the name,
 * initials and role line that SideBar reads from the same place.
 */
function RoleSwitch() {
  const { role, setRole } = useStavio();
  const sides: { role: PreviewRole; text: string; label: string }[] = [
    { role: "employee", text: "Employee", label: "Employee demo" },
    { role: "owner", text: "Owner", label: "Owner demo" },
  ];
  return (
    <View style={styles.switch}>
      {sides.map((side) => {
        const chosen = role === side.role;
        return (
          <Pressable
            key={side.role}
            accessibilityRole="button"
            accessibilityLabel={side.label}
            accessibilityState={{ selected: chosen }}
            onPress={() => setRole(side.role)}
            style={[styles.switchItem, chosen && styles.switchChosen]}
          >
            <Text style={[styles.switchText, { color: chosen ? c.card : c.ink }]}>{side.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SideBar() {
  const { role } = useStavio();
  // Two cases only: any role other than "owner" gets the employee's texts. The name and initials
  // are fixed here, not looked up in the sample data.
  const owner = role === "owner";
  return (
    <View style={styles.side}>
      <Brand light />
      <Label color={c.mint}>Stavio</Label>
      <Nav />
      <View style={styles.sideLines}>
        <Text style={styles.sideLead}>Work, with clarity.</Text>
        <Body color={c.mint}>Your time. Your progress.</Body>
        <Body color={c.mint}>One shared picture.</Body>
      </View>
      <View style={styles.person}>
        <Avatar initials={owner ? "OW" : "KD"} size={36} />
        <View style={styles.flex}>
          <Text style={styles.personName}>{owner ? "Company owner" : "Kiran Das"}</Text>
          <Body small color={c.mint}>
            {owner ? "Owner demo" : "Employee demo"}
          </Body>
        </View>
      </View>
    </View>
  );
}

/**
 * Puts the header, notices, route and footer together and picks the navigation by width. The data
 * and error values are independent: without either, the opening notice shows; with an error but no
 * data, both cards show and the route is hidden; with both, the error card stands above a visible
 * route.
 */
function PreviewFrame({ children }: { children?: ReactNode }) {
  const { data, error, saved, reset } = useStavio();
  const { setDemo } = useConnection();
  const { path } = useShellNavigation();
  const { width } = useWindowDimensions();
  // The top inset goes on the root, once for both layouts. The side insets go on the header and
  // the bottom bar, and the bottom inset goes under the compact bar, which keeps its entries clear
  // of the system's own areas.
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // The limit itself counts as wide: 960 gets the side bar, 959 the bottom bar. The hook renders
  // again when the window changes size, so the layout follows a resize or a rotation.
  const wide = width >= WIDE_WIDTH;

  // Each route opens at its top.
  useEffect(() => {
    // One ScrollView serves all the routes and stays mounted between them, so without this the
    // offset of the last screen would carry over to the next. The ref is empty until the view is
    // mounted, hence the optional call.
    scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, [path]);

  // The dialog answers later, through a promise, and the reset waits for that answer. Anything but
  // the text of the destructive button, Cancel included, leaves the sample as it is.
  const askReset = () => {
    void dialogs
      .ask(RESET_TITLE, RESET_MESSAGE, [
        { text: "Cancel", style: "cancel" },
        { text: RESET_ACTION, style: "destructive" },
      ])
      .then((pressed) => {
        if (pressed === RESET_ACTION) reset();
      });
  };

  // The null drawn in place of SideBar keeps the content view at the same position among its
  // siblings. React therefore keeps the route mounted, with its state, when the window crosses the
  // wide limit.
  return (
    <View style={[styles.root, wide && styles.rootWide, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      {wide ? <SideBar /> : null}
      <View style={styles.flex}>
        <View style={[styles.top, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}>
          {wide ? (
            <View style={styles.flex}>
              <Label>Ovra · Sample company</Label>
              <Text style={styles.topTitle}>People & work</Text>
            </View>
          ) : (
            <View style={styles.flex}>
              <Brand />
            </View>
          )}
          <RoleSwitch />
        </View>
        <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.bodyContent}>
          <View style={styles.column}>
            <Button title="Connect to real Stavio" icon="link" variant="secondary" onPress={() => setDemo(false)} />
            <View style={styles.demoLine}>
              <Label>INTERACTIVE DEMO · SAMPLE DATA</Label>
              <Text accessibilityRole="link" onPress={askReset} style={styles.link}>
                Reset demo
              </Text>
            </View>
            {error ? (
              <Card>
                <Text accessibilityRole="alert" style={styles.error}>
                  {error}
                </Text>
              </Card>
            ) : null}
            {data ? null : (
              <Card>
                <Body color={c.ink}>{error ? "The saved sample needs attention." : "Opening your workspace…"}</Body>
              </Card>
            )}
            {/* The route stays mounted while the sample loads: a slot mounted afresh would lose the opened route. */}
            <View style={[styles.route, !data && styles.hidden]}>{children}</View>
            <View style={styles.footer}>
              <Body small>{`${saved ? "Sample changes saved on this device" : "Changes not yet saved"} · IST`}</Body>
              <Body small>160 hours / calendar month</Body>
            </View>
          </View>
        </ScrollView>
        {wide ? null : (
          <View style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
            <Nav compact />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The column's cap of 932 matters only beside the side bar: a 959 window less 32 of padding leaves
 * 927, while a wide one reaches the cap at 260 + 32 + 932 = 1224. The zero minWidth lets flexible
 * boxes shrink below the width of their text, and the automatic top margin pushes the person to
 * the foot of the side bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.bg },
  rootWide: { flexDirection: "row" },
  flex: { flex: 1, minWidth: 0 },
  brand: { flexDirection: "row", alignItems: "center", gap: 10 },
  word: { fontFamily: fonts.bold, fontSize: 20, lineHeight: 24 },
  byline: { fontFamily: fonts.medium, fontSize: 9, lineHeight: 12, letterSpacing: 1.5 },
  side: { width: 260, backgroundColor: c.dark, padding: 20, gap: 16 },
  sideLines: { gap: 2, marginTop: 8 },
  sideLead: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 21, color: c.card },
  person: {
    marginTop: "auto",
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: c.darkLine,
    paddingTop: 14,
  },
  personName: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.card },
  nav: { gap: 4 },
  navItem: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 42, paddingHorizontal: 12, borderRadius: 10 },
  navActive: { backgroundColor: c.darkCard },
  navLabel: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  navCompact: {
    flexDirection: "row",
    backgroundColor: c.card,
    borderTopWidth: 1,
    borderTopColor: c.line,
    paddingVertical: 6,
  },
  navItemCompact: { flex: 1, alignItems: "center", gap: 2, minHeight: 48, paddingVertical: 4, borderRadius: 12 },
  navActiveCompact: { backgroundColor: c.soft },
  navLabelCompact: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 15 },
  top: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 12,
    paddingVertical: 12,
    backgroundColor: c.card,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  topTitle: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 22, color: c.ink },
  switch: { flexDirection: "row", borderWidth: 1, borderColor: c.line, borderRadius: 12, padding: 3, gap: 3 },
  switchItem: { minHeight: 36, justifyContent: "center", paddingHorizontal: 12, borderRadius: 9 },
  switchChosen: { backgroundColor: c.green },
  switchText: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  body: { flex: 1 },
  bodyContent: { padding: 16, alignItems: "center" },
  column: { width: "100%", maxWidth: 932, gap: 14 },
  demoLine: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 8 },
  link: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: c.green, textDecorationLine: "underline" },
  error: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: c.red },
  route: { gap: 14 },
  hidden: { display: "none" },
  footer: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", gap: 8, paddingVertical: 8 },
});
