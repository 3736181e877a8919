// The three faces of the app: the start-up splash, the welcome screen, or the connected frame
// with header, body and tabs around the current route.
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { FirstRunPhoneSetup } from "../activity/first-run-phone-setup";
import { useConnection } from "../connection/connection-provider";
import { TeamToday } from "../staff/team-today";
import { Card, KeyboardFrame, c, fonts, useKeyboardOpen } from "../ui";
import { AppUpdateBanner } from "../updates/app-update-banner";
import { useCommunicationCounts } from "./communication-counts";
import { CompanyChooser } from "./company-chooser";
import { lastSyncLine } from "./last-sync-line";
import { RouteErrorBoundary } from "./route-error-boundary";
import { ScreenScopeProvider, scopeKey, type ScreenScope } from "./screen-scope";
import {
  chatConversationOpen,
  compactOwnerHome,
  ownerHomeShowing,
  routeFillsBody,
  shellFace,
  showsSyncLine,
} from "./shell-face";
import { ShellHeader } from "./shell-header";
import { useShellNavigation } from "./shell-navigation";
import { Splash } from "./splash";
import { TabBar } from "./tab-bar";
import { activeTab, bellCount, chatUnreadCount, routeName, shellTabs, type ShellTab } from "./tabs";
import { welcomeBackground } from "./welcome-background";
import { WelcomeScreen } from "./welcome-screen";

/**
 * Asks `shellFace` for the face on each draw and lays the splash or welcome screen beside the
 * frame, which learns through `shown` whether it is the visible one. The welcome screen's main
 * button has two meanings: with a held session it retries the connection, without one it starts a
 * browser sign-in.
 */
export function ShellFrame({ children }: { children?: ReactNode }) {
  const connection = useConnection();
  const navigation = useShellNavigation();
  const face = shellFace(connection, navigation.path);
  const { busy, hasSession, error, retry, signIn } = connection;

  // The frame, and the router's slot in it, stays mounted under the splash and the welcome
  // screen: a slot mounted afresh starts again at `/` and loses the route that was opened.
  return (
    <View style={styles.faces}>
      <ConnectedFrame shown={face === "frame"}>{children}</ConnectedFrame>
      {face === "splash" ? <Splash /> : null}
      {face === "welcome" ? (
        <KeyboardFrame style={styles.welcome}>
          <StatusBar style="light" />
          <AppUpdateBanner />
          <WelcomeScreen
            busy={busy}
            hasSession={hasSession}
            error={error}
            onSignIn={() => void (hasSession ? retry() : signIn("existing"))}
            onSelfService={() => void signIn("company")}
            onCreate={() => void signIn("create")}
            onAppUpdates={() => navigation.open("/app-updates")}
          />
        </KeyboardFrame>
      ) : null}
    </View>
  );
}

/**
 * Draws the same tree for the chooser, ordinary routes and full-width routes, switching parts on
 * and off by the flags worked out at the top. `children` is the router's slot and keeps its place
 * throughout; where it must not be seen it is hidden, not removed.
 */
function ConnectedFrame({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const { boot, companies, busy, error, lastSync, select, signIn, signOut, refresh } = useConnection();
  const { path, query, open, replace } = useShellNavigation();
  const keyboardOpen = useKeyboardOpen();
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const counts = useCommunicationCounts();
  const scroll = useRef<ScrollView>(null);

  const name = routeName(path);
  // An open conversation takes the whole screen: header, update banner and tabs all go while this
  // is true.
  const conversation = chatConversationOpen(boot, path, query);
  const ownerHome = ownerHomeShowing(boot, path, query);
  // Picks one of two places for the team summary, the fixed band or the scrolling body. At font
  // scale 1 and width 390 it is on the band; at width 320 it scrolls with the route. An open
  // keyboard removes it from both.
  const summaryInBody = compactOwnerHome(fontScale, width);
  const showTabs = !!boot && !conversation && !keyboardOpen;
  // For a filling route the outer scrolling is off, and the summary, error card and sync line are
  // left out of the body.
  const fills = routeFillsBody(boot, path, query);
  // Without a company only app updates may show its route; any other path keeps its route mounted
  // but hidden, with the chooser in its place.
  const showsRoute = !!boot || name === "app-updates";
  const screenKey = scopeKey(boot);
  const routeShown = shown && showsRoute;
  // Memoized so that readers of the scope are not redrawn each time the frame is, for example when
  // the keyboard opens. `shown` is false both under another face and under the chooser. A company
  // c1 with member m1 as owner gives the key `c1/m1/owner`; with no company it is `//`.
  const scope = useMemo<ScreenScope>(() => ({ key: screenKey, shown: routeShown }), [screenKey, routeShown]);

  // Each route opens at the top of the scrolling area.
  useEffect(() => {
    // Depends on the path alone, so a change of query on the same route leaves the scroll position
    // as it is. The jump is not animated, so the new route is not seen sliding into place.
    scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, [path]);

  // A tab of another route opens it. The current route's tab only drops the query: on
  // `/?view=mine` Home replaces with `/`, so no extra step back is left, and on bare `/` it does
  // nothing. Keys whose value is undefined do not count as a query.
  const pressTab = (tab: ShellTab) => {
    if (routeName(tab.path) !== name) open(tab.path);
    else if (Object.values(query).some((value) => value !== undefined)) replace(tab.path);
  };

  return (
    <KeyboardFrame style={[styles.frame, !shown && styles.hidden]}>
      {shown ? <StatusBar style="light" /> : null}
      <View
        style={[styles.band, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {/* Left out while hidden: its icon's load, under the splash or the welcome screen, held up their first frame. */}
        {conversation || !shown ? null : (
          <ShellHeader
            boot={boot}
            companyLine={name !== "more" && !ownerHome}
            small={ownerHome}
            unread={bellCount(counts)}
            onBell={() => open("/notifications")}
          />
        )}
        {ownerHome && !summaryInBody && !keyboardOpen ? (
          <View style={styles.summary}>
            <TeamToday />
          </View>
        ) : null}
      </View>
      {!conversation && !keyboardOpen && name !== "app-updates" ? <AppUpdateBanner /> : null}
      <FirstRunPhoneSetup />
      {/* One scroll view in both modes keeps the route's place in the tree; full-width routes scroll on their own. */}
      <ScrollView
        ref={scroll}
        style={styles.body}
        scrollEnabled={!fills}
        contentContainerStyle={
          fills
            ? [styles.fillContent, { paddingLeft: insets.left, paddingRight: insets.right }]
            : [styles.scroll, { paddingLeft: insets.left + 16, paddingRight: insets.right + 16 }]
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={fills ? styles.fill : styles.column}>
          {!fills && ownerHome && summaryInBody && !keyboardOpen ? (
            <View key="summary" style={styles.summaryCard}>
              <TeamToday />
            </View>
          ) : null}
          {!fills && error ? <ErrorCard key="error" text={error} /> : null}
          {!fills && !showsRoute ? (
            <CompanyChooser
              key="chooser"
              companies={companies}
              busy={busy}
              onSelect={(id) => void select(id)}
              onCreate={() => void signIn("create")}
              onSignOut={() => void signOut()}
              onAppUpdates={() => open("/app-updates")}
            />
          ) : null}
          <View key="route" style={[fills && styles.fillRoute, !showsRoute && styles.hidden]}>
            <ScreenScopeProvider value={scope}>
              <RouteErrorBoundary path={path} onRetry={refresh} onOverview={() => replace("/")}>
                {children}
              </RouteErrorBoundary>
            </ScreenScopeProvider>
          </View>
          {!fills && boot && showsSyncLine(boot, path) ? (
            <Text key="sync" style={styles.sync}>
              {lastSyncLine(lastSync, boot.timezone)}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      {showTabs ? (
        <TabBar
          tabs={shellTabs(boot)}
          active={activeTab(path)}
          chatUnread={chatUnreadCount(counts)}
          bottomInset={insets.bottom}
          onPress={pressTab}
        />
      ) : keyboardOpen ? null : (
        <View style={{ height: insets.bottom }} />
      )}
    </KeyboardFrame>
  );
}

/**
 * The inner view is one accessible element with the alert role, so a screen reader takes the
 * message as a whole; the polite live region has Android announce a changed text without cutting
 * off speech.
 */
function ErrorCard({ text }: { text: string }) {
  return (
    <Card style={styles.error}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.errorText}>{text}</Text>
      </View>
    </Card>
  );
}

/**
 * `hidden` uses `display: "none"`, which takes a part off the screen and out of the layout but
 * keeps it mounted with its state; both the whole frame and the route under the chooser rely on
 * that. `flexGrow: 1` on the scroll content stretches it to at least the height of the body, which
 * gives the `flex: 1` of `fill` and `fillRoute` a height to fill.
 */
const styles = StyleSheet.create({
  faces: { flex: 1 },
  hidden: { display: "none" },
  welcome: { backgroundColor: welcomeBackground },
  frame: { backgroundColor: c.bg },
  band: { backgroundColor: c.dark },
  summary: { paddingHorizontal: 16, paddingBottom: 16 },
  summaryCard: { backgroundColor: c.dark, borderRadius: 14, padding: 16 },
  body: { flex: 1, backgroundColor: c.bg },
  scroll: { flexGrow: 1, paddingTop: 16, paddingBottom: 24, alignItems: "center" },
  column: { width: "100%", maxWidth: 932, gap: 16 },
  fillContent: { flexGrow: 1, alignItems: "center" },
  fill: { flex: 1, width: "100%", maxWidth: 900 },
  fillRoute: { flex: 1 },
  error: { borderColor: "#E5C4C0" },
  errorText: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 19, color: c.red },
  sync: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 16, color: c.muted, textAlign: "center" },
});
