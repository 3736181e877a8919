/*
 * Draws the screen that offers sign-in, joining a company by invitation, and creating one. The
 * parent owns the session: it passes in busy, hasSession and error, and gets sign-in,
 * self-service, creation and app updates back as callbacks. Two things are handled here instead: a
 * pasted invitation link, which is checked and then handed to linkOpener, and the two web pages in
 * the footer. Those two flows keep separate error texts, so each failure shows beside the control
 * that caused it. A successful open changes nothing about the session; the user comes back and
 * signs in.
 */
import { useRef, useState } from "react";
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { linkOpener } from "../platform/link-opener";
import { buildSettings } from "../platform/build-settings";
import { Button, Icon, c, fonts, s, type IconName } from "../ui";
import { AppIcon } from "./app-icon";
import { staffInvitationUrl } from "./staff-invitation-url";
import { SUPPORT_URL } from "./support-link";
import { welcomeBackground } from "./welcome-background";
import { welcomePictureHeight } from "./welcome-picture";

const PICTURE = require("./assets/welcome.png");

/**
 * Shown when staffInvitationUrl yields nothing for the typed text, so linkOpener has not been
 * called at that point.
 */
export const INVITATION_INVALID = "Paste the full Stavio invitation link from your email.";
/**
 * Shown when the link passed the check but linkOpener.open rejected; the typed link stays in the
 * field for another try.
 */
export const INVITATION_OPEN_FAILED = "Could not open the link. Try opening it directly from your invitation email.";
/**
 * Shared by both footer pages, and shown under the footer rather than in the invitation panel.
 */
export const PAGE_OPEN_FAILED = "Could not open this page. Check your connection and try again.";

/**
 * busy and error come from the parent and are separate from the screen's own opening state and
 * messages. busy disables sign-in, company creation and self-service sign-in, while the invitation
 * panel and the footer links stay usable. An empty error means there is no alert under the main
 * button.
 */
export type WelcomeScreenProps = {
  busy: boolean;
  hasSession: boolean;
  error: string;
  onSignIn: () => void;
  onSelfService: () => void;
  onCreate: () => void;
  onAppUpdates: () => void;
};

/**
 * busy is tested first, so a running connection reads "Connecting…" whether or not a session
 * exists. With busy false, hasSession true gives "Reconnect to Stavio" and false gives "Sign in".
 * The button calls onSignIn in both of those cases.
 */
function mainTitle(busy: boolean, hasSession: boolean): string {
  if (busy) return "Connecting…";
  return hasSession ? "Reconnect to Stavio" : "Sign in";
}

/**
 * Keeps the panel, the typed link and the two local errors in component state, so they are lost
 * when the screen unmounts. Everything about the connection arrives through props and is never
 * copied into state.
 */
export function WelcomeScreen({
  busy,
  hasSession,
  error,
  onSignIn,
  onSelfService,
  onCreate,
  onAppUpdates,
}: WelcomeScreenProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The picture is sized from the height left between the insets, not the full window: a height of
  // 800 with insets of 47 and 34 passes 719. The hook reports size changes, so a rotation
  // recomputes it.
  const pictureHeight = welcomePictureHeight(width, height - insets.top - insets.bottom);

  // Also decides whether the "App updates" link is shown below the footer, not just the invitation
  // panel.
  const [panelOpen, setPanelOpen] = useState(false);
  const [link, setLink] = useState("");
  const [opening, setOpening] = useState(false);
  // Kept apart from linkError so that retrying a footer page does not wipe a message about the
  // invitation, and the reverse.
  const [invitationError, setInvitationError] = useState("");
  const [linkError, setLinkError] = useState("");
  // State updates land after the press; the ref stops a second press in the same frame.
  const openingRef = useRef(false);

  // Clears the link and its message in both directions, so the panel opens empty each time. The
  // button that calls this is disabled while a link is opening, which keeps the field from being
  // emptied or the panel closed halfway through.
  const togglePanel = () => {
    setPanelOpen((open) => !open);
    setLink("");
    setInvitationError("");
  };

  // Runs from both the keyboard's submit key and the "Open invitation" button. The button is
  // disabled while opening, but the submit path has no such check of its own, so the guard has to
  // sit in here.
  const openInvitation = async () => {
    if (openingRef.current) return;
    // The check comes before the ref is claimed, so the early return for a bad link leaves
    // openingRef false and the next attempt can run. What gets opened is the value returned here,
    // not the raw text.
    const url = staffInvitationUrl(link);
    if (!url) {
      setInvitationError(INVITATION_INVALID);
      return;
    }
    // Must be set before the await: a second call then returns at the top even though the render
    // with opening set to true has not happened yet.
    openingRef.current = true;
    setOpening(true);
    setInvitationError("");
    try {
      await linkOpener.open(url);
      // Reached after the open succeeded. On a rejection both lines are skipped, so the panel
      // stays open with the link still in it.
      setLink("");
      setPanelOpen(false);
    } catch {
      setInvitationError(INVITATION_OPEN_FAILED);
    } finally {
      // Released on success and failure alike. If this were skipped after a rejection, every later
      // attempt would return at the guard until the screen was mounted again.
      openingRef.current = false;
      setOpening(false);
    }
  };

  // Catches the rejection itself, because the footer's press handlers do not wait for the promise.
  // The previous message is cleared first, so an old failure does not linger over a new attempt.
  const openPage = async (url: string) => {
    setLinkError("");
    try {
      await linkOpener.open(url);
    } catch {
      setLinkError(PAGE_OPEN_FAILED);
    }
  };

  // Used as both the visible text and the accessibility label, so a screen reader hears the same
  // state that is shown.
  const title = mainTitle(busy, hasSession);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 24 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.brand}>
          <AppIcon size={34} />
          <Text style={styles.brandName}>Ovra Stavio</Text>
        </View>

        <Image
          source={PICTURE}
          accessible={false}
          aria-hidden
          resizeMode="cover"
          style={[styles.picture, { height: pictureHeight }]}
        />

        <View style={styles.intro}>
          <Text accessibilityRole="header" style={styles.heading}>
            {"Everything you need.\nReady for your workday."}
          </Text>
          <Text style={styles.lead}>Your company, conversations and follow-ups, together.</Text>
          <Benefit icon="users" text="Stay connected to your team" />
          <Benefit icon="target" text="Keep your next step in sight" />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint="Continue securely with your Marnoc account"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={busy ? undefined : onSignIn}
          style={({ pressed }) => [s.button, styles.main, { opacity: busy ? 0.45 : pressed ? 0.7 : 1 }]}
        >
          <Text style={[s.buttonText, styles.mainText]}>{title}</Text>
        </Pressable>

        {error ? <Alert text={error} /> : null}

        <View style={styles.pair}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Join your company"
            accessibilityState={{ expanded: panelOpen, disabled: opening }}
            aria-expanded={panelOpen}
            disabled={opening}
            onPress={opening ? undefined : togglePanel}
            style={({ pressed }) => [s.button, styles.pairItem, { opacity: opening ? 0.45 : pressed ? 0.7 : 1 }]}
          >
            <View style={styles.buttonContent}>
              <Icon name={panelOpen ? "chevron-up" : "mail"} size={17} />
              <Text style={[s.buttonText, styles.shrink]}>Join your company</Text>
            </View>
          </Pressable>
          <Button
            title="Create a company"
            icon="plus"
            variant="secondary"
            disabled={busy}
            onPress={onCreate}
            style={styles.pairItem}
          />
        </View>

        {panelOpen ? (
          <View style={styles.panel}>
            <Text style={styles.panelText}>
              Open your invitation email, or paste its link below. Once joined, return here and sign in with
              the invited email.
            </Text>
            <TextInput
              accessibilityLabel="Stavio invitation link"
              placeholder="Paste invitation link"
              placeholderTextColor={c.muted}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              keyboardType="url"
              editable={!opening}
              value={link}
              onChangeText={(text) => {
                // Editing the link drops the previous message, since that message was about the
                // earlier text.
                setLink(text);
                setInvitationError("");
              }}
              onSubmitEditing={openInvitation}
              style={s.input}
            />
            {invitationError ? <Alert text={invitationError} /> : null}
            <Button
              title={opening ? "Opening invitation…" : "Open invitation"}
              icon="external-link"
              disabled={opening}
              onPress={openInvitation}
            />
            <Button
              title="Sign in to a self-service company"
              variant="secondary"
              disabled={busy}
              onPress={onSelfService}
            />
          </View>
        ) : null}

        <Text style={styles.account}>One Marnoc account</Text>

        <View style={styles.footer}>
          <FooterLink text="Help & support" onPress={() => openPage(SUPPORT_URL)} />
          <Text style={styles.dot} aria-hidden>
            ·
          </Text>
          <FooterLink
            text="Privacy"
            hint="Read the Marnoc website privacy policy"
            onPress={() => openPage(buildSettings.privacyUrl)}
          />
        </View>
        {linkError ? <Alert text={linkError} /> : null}

        {panelOpen ? (
          <View style={styles.footer}>
            <FooterLink text="App updates" onPress={onAppUpdates} />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

function Benefit({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.benefit}>
      <View style={styles.benefitIcon}>
        <Icon name={icon} color={c.mint} size={16} />
      </View>
      <Text style={styles.benefitText}>{text}</Text>
    </View>
  );
}

/**
 * Grouped as one accessible element with the alert role and a polite live region, so the text is
 * announced without cutting off current speech. Callers render it only for a non-empty text.
 */
function Alert({ text }: { text: string }) {
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.alert}>
      <Icon name="alert-circle" color={c.red} size={16} />
      <Text style={styles.alertText}>{text}</Text>
    </View>
  );
}

/**
 * The hint is optional and just read out, for links whose visible word says too little. hitSlop
 * widens the touch area by 8 on each side beyond the 32 minimum height.
 */
function FooterLink({ text, hint, onPress }: { text: string; hint?: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      accessibilityHint={hint}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The two buttons in pair have a basis of 150 and a gap of 10, so they need 310 to sit side by
 * side. With 20 of padding on each side that is a window 350 wide; below it they wrap, and
 * flexGrow stretches each over its own row. The column stops growing at 520.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: welcomeBackground },
  content: { flexGrow: 1, paddingHorizontal: 20, alignItems: "center" },
  column: { width: "100%", maxWidth: 520, gap: 16 },
  brand: { flexDirection: "row", alignItems: "center", gap: 10 },
  brandName: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 24, color: c.card },
  picture: { width: "100%", borderRadius: 18 },
  intro: { gap: 8 },
  heading: { fontFamily: fonts.bold, fontSize: 26, lineHeight: 32, color: c.card },
  lead: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: c.mint },
  benefit: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 28 },
  benefitIcon: {
    width: 28,
    height: 28,
    borderRadius: 9,
    backgroundColor: c.darkCard,
    alignItems: "center",
    justifyContent: "center",
  },
  benefitText: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.card },
  main: { backgroundColor: c.mint, borderColor: c.mint, minHeight: 50 },
  mainText: { color: c.dark, fontSize: 15, lineHeight: 20 },
  pair: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  pairItem: { flexGrow: 1, flexBasis: 150 },
  buttonContent: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8 },
  shrink: { flexShrink: 1 },
  panel: {
    backgroundColor: c.darkCard,
    borderColor: c.darkLine,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    gap: 12,
  },
  panelText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: c.mint },
  alert: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 8,
    backgroundColor: "#FCEDEA",
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  alertText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19, color: c.red },
  account: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 16, color: c.mint, textAlign: "center" },
  footer: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: 8 },
  dot: { color: c.mint, fontFamily: fonts.regular },
  link: { minHeight: 32, justifyContent: "center", paddingHorizontal: 6, borderRadius: 8 },
  linkPressed: { backgroundColor: c.darkCard },
  linkText: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    color: c.card,
    textDecorationLine: "underline",
  },
});
