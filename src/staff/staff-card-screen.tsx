// The member's own visiting card: a branded panel, the form that edits it, and sharing as a
// picture of the panel or as a contact file.
import { useCallback, useEffect, useRef, useState } from "react";
import { Image, StyleSheet, Switch, Text, View } from "react-native";

import { isFields, textField } from "../api/reply-fields";
import { hasModule } from "../api/roles";
import { useConnection } from "../connection/connection-provider";
import { files } from "../platform/files";
import { imageEditor } from "../platform/image-manipulator";
import { pickers } from "../platform/pickers";
import { shareSheet } from "../platform/share-sheet";
import { viewCapture } from "../platform/view-capture";
import { AppIcon } from "../shell/app-icon";
import { Body, Button, Card, Heading, Icon, Label, c, fonts } from "../ui";
import { Field } from "./staff-choices";
import { visitingContact, type VisitingCard } from "./visiting-contact";

/**
 * Both the module that opens the screen and the one named in its list and save requests.
 */
export const CARD_MODULE = "my-staff-card";
export const PHOTO_SIDE = 256;
/**
 * Counted in base64 characters, not bytes: 28000 characters carry about 21000 bytes of JPEG. A
 * photo of exactly this length is accepted.
 */
export const PHOTO_LIMIT = 28000;
/**
 * Tried from left to right and the first that fits is kept, so the order must run from best to
 * worst.
 */
export const PHOTO_QUALITIES = [0.72, 0.48, 0.25] as const;

/**
 * The photo is not typed in; choosePhoto and the remove button set it.
 */
type TextField = Exclude<keyof VisitingCard, "photo">;

/** The form's text fields: label, longest text and keyboard. */
const CARD_FIELDS: readonly { field: TextField; label: string; maxLength: number; text: "words" | "email" | "phone" }[] = [
  { field: "name", label: "Official name", maxLength: 100, text: "words" },
  { field: "position", label: "Job title", maxLength: 100, text: "words" },
  { field: "department", label: "Department (optional)", maxLength: 100, text: "words" },
  { field: "email", label: "Work email (optional)", maxLength: 160, text: "email" },
  { field: "phone", label: "Work phone (optional)", maxLength: 35, text: "phone" },
];

const EMPTY: VisitingCard = { name: "", position: "", department: "", email: "", phone: "", photo: "" };
/**
 * Drives both reading and saving. A field added to VisitingCard but not here would be dropped in
 * both directions, and the casts below keep the compiler from noticing.
 */
const FIELDS = ["name", "position", "department", "email", "phone", "photo"] as const;

/**
 * Null means that there is no card yet, which opens the form. Otherwise just the six known fields
 * are taken over, and anything else in the reply is left behind.
 */
function cardOf(value: unknown): VisitingCard | null {
  if (!isFields(value)) return null;
  return Object.fromEntries(FIELDS.map((f) => [f, textField(value[f])])) as VisitingCard;
}

/**
 * " Printer " becomes "Printer" and "   " becomes "", which is what lets save find a required
 * field that holds only spaces.
 */
const trimmed = (card: VisitingCard): VisitingCard =>
  Object.fromEntries(FIELDS.map((f) => [f, card[f].trim()])) as VisitingCard;

/**
 * Moves between three states: nothing loaded yet (`version` is null), editing the draft in `form`,
 * and showing `saved` with the sharing buttons. Loading, saving and cancelling each bring `form`
 * and `saved` back in step, so "Edit card" can open the form without copying anything.
 */
export function StaffCardScreen() {
  const { boot, busy, error, read, write } = useConnection();
  const [form, setForm] = useState<VisitingCard>(EMPTY);
  // The card as last loaded or successfully saved; null while there is none. Sharing and "Cancel
  // changes" work from this, not from the draft.
  const [saved, setSaved] = useState<VisitingCard | null>(null);
  // Null until a load succeeds, which keeps the form hidden and save inactive. Afterwards it is
  // the number sent with the next save.
  const [version, setVersion] = useState<number | null>(null);
  const [editing, setEditing] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [message, setMessage] = useState("");
  const [panelOpen, setPanelOpen] = useState(false);
  const [withPhoto, setWithPhoto] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Raised by Retry only to run the load effect again.
  const [attempt, setAttempt] = useState(0);
  // The view that is captured for "Share as image", so the picture holds just what the panel shows
  // at that moment.
  const panel = useRef<View>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Reads, encodes, writes and shares can end after the screen has gone; their continuations
      // check this before they touch state.
      alive.current = false;
    },
    [],
  );

  const available = hasModule(boot, CARD_MODULE);
  const myName = boot?.me?.name ?? "";

  // Counts loads: only the latest applies, so a name change during a load cannot be overtaken.
  const loads = useRef(0);
  // Fetches the card and resets saved card, version, draft and mode together. It depends on the
  // sign-in name because that name fills the form of a first card.
  const load = useCallback(() => {
    const mine = ++loads.current;
    read<{ card?: unknown; revision?: unknown }>({ action: "list", module: CARD_MODULE })
      .then((reply) => {
        if (!alive.current || mine !== loads.current) return;
        const card = cardOf(reply?.card);
        setSaved(card);
        // A reply without a numeric revision counts as 0. That still differs from null, so the
        // loading card goes away and a first save can be sent.
        setVersion(typeof reply?.revision === "number" ? reply.revision : 0);
        // Without a card the draft holds only the member's name, and the next line opens the form.
        setForm(card ?? { ...EMPTY, name: myName });
        setEditing(!card);
      })
      .catch(() => {
        // The message and its Retry button are shown only while `version` is null, so a failure
        // after an earlier successful load leaves the card on screen.
        if (alive.current && mine === loads.current) setFailed(true);
      });
  }, [read, myName]);

  // `attempt` is not read inside; it is listed so that Retry triggers a load even though nothing
  // else has changed.
  useEffect(() => {
    if (available) load();
  }, [available, load, attempt]);

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!boot) return null;
  if (!available) {
    return (
      <View style={styles.page}>
        <Heading>My staff card</Heading>
        <Body>Staff cards are unavailable in this Stavio.</Body>
      </View>
    );
  }

  // Holds the form still while a write or a photo is under way, so the draft being saved is not
  // edited meanwhile.
  const locked = busy || preparing;
  // Builds on the current draft rather than the rendered one, so a photo that arrives between two
  // renders is not overwritten by typing.
  const set = (field: keyof VisitingCard) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  // Picks an image, scales it and lowers the quality until the text fits the limit. The result
  // goes only into the draft; nothing is stored until "Save card".
  async function choosePhoto() {
    setMessage("");
    setPreparing(true);
    try {
      const picked = await pickers.pickImage();
      // A cancelled pick leaves the draft alone, and the finally block still unlocks the form.
      if (!picked) return;
      // The longer side becomes exactly 256, small pictures included.
      const resize = picked.width >= picked.height ? { width: PHOTO_SIDE } : { height: PHOTO_SIDE };
      // Each pass encodes the picked file afresh, so quality losses do not add up. With 28001
      // characters at 0.72 and 28000 at 0.48, the second result is kept and 0.25 is not tried.
      for (const quality of PHOTO_QUALITIES) {
        const encoded = await imageEditor.encode(picked.uri, { resize, format: "jpeg", quality, base64: true });
        // A result without base64 is passed over like one that is too long, so it too can end in
        // the "too large" message.
        if (encoded.base64 && encoded.base64.length <= PHOTO_LIMIT) {
          const photo = encoded.base64;
          if (alive.current) setForm((current) => ({ ...current, photo }));
          return;
        }
      }
      if (alive.current) setMessage("This photo is too large. Choose another photo.");
    } catch {
      if (alive.current) setMessage("Could not open that photo. Choose another image.");
    } finally {
      if (alive.current) setPreparing(false);
    }
  }

  // Checks and sends the trimmed draft. On success that same data becomes the saved card, so no
  // reload is needed.
  async function save() {
    if (version === null) return;
    setMessage("");
    const data = trimmed(form);
    if (!data.name || !data.position) {
      setMessage("Enter your official name and job title.");
      return;
    }
    const reply = await write<{ version?: unknown }>({ action: "save", module: CARD_MODULE, version, data });
    // Without a numeric version the save does not count as done: the form stays open with the
    // draft, and the connection's own error can show as the notice.
    if (!alive.current || !reply || typeof reply.version !== "number") return;
    setSaved(data);
    setForm(data);
    // The next save from this screen has to carry the new number, not the one that was loaded.
    setVersion(reply.version);
    setEditing(false);
    setMessage("Card saved.");
  }

  // Makes a file of the saved card, either a picture of the panel or a contact file, and hands it
  // to the share sheet. A failure at any step ends in the same message.
  async function share(kind: "image" | "contact") {
    if (!saved) return;
    setSharing(true);
    setMessage("");
    try {
      const ms = Date.now();
      let uri: string;
      let type: { mimeType: string; uti: string; fileName: string };
      if (kind === "contact") {
        // The time in milliseconds gives successive shares different file names.
        const fileName = `Stavio-contact-${ms}.vcf`;
        uri = files.cachePath(fileName);
        // Must finish before the sheet is given the path. The whole saved card is passed on, photo
        // included, whatever the photo switch says; that switch concerns the picture only.
        await files.writeText(uri, visitingContact(saved, boot?.name || "Ovra Stavio"));
        type = { mimeType: "text/vcard", uti: "public.vcard", fileName };
      } else {
        uri = await viewCapture.capture(panel, { format: "png" });
        type = { mimeType: "image/png", uti: "public.png", fileName: `Stavio-card-${ms}.png` };
      }
      // Throwing leads to the catch below, so a phone without a share sheet gets the same message
      // as a failed capture.
      if (!(await shareSheet.available())) throw new Error("No share sheet");
      await shareSheet.share(uri, type);
    } catch {
      if (alive.current) setMessage("Could not share the visiting card. Try again.");
    } finally {
      if (alive.current) setSharing(false);
    }
  }

  // During editing the panel is a live preview of the draft. Before the first load both sides
  // leave it empty, so no panel is drawn.
  const shown = editing ? form : saved;
  // The photo disappears from the panel itself as soon as sharing is opened, so the member sees
  // the picture exactly as it will be captured.
  const hidePhoto = panelOpen && !withPhoto;
  // The screen's own message goes before the connection's error.
  const notice = message || error;

  return (
    <View style={styles.page}>
      <Heading>My staff card</Heading>
      {version === null ? (
        <Card>
          {failed ? (
            <>
              <Body>Could not load your card.</Body>
              <Button
                title="Retry"
                variant="secondary"
                onPress={() => {
                  // Clearing the flag brings back the loading text; the raised counter then starts
                  // the load.
                  setFailed(false);
                  setAttempt((n) => n + 1);
                }}
              />
            </>
          ) : (
            <Body>Loading your card…</Body>
          )}
        </Card>
      ) : null}

      {shown ? (
        <View ref={panel} collapsable={false} style={styles.panel}>
          <View style={styles.brand}>
            <AppIcon size={28} />
            <Text style={styles.brandName}>Ovra Stavio</Text>
          </View>
          {shown.photo && !hidePhoto ? (
            <Image accessibilityLabel="Staff photo" source={{ uri: `data:image/jpeg;base64,${shown.photo}` }} style={styles.photo} />
          ) : null}
          <Text style={styles.name}>{shown.name || "Your name"}</Text>
          <Text style={styles.position}>{shown.position || "Job title"}</Text>
          <Text style={styles.company}>{[shown.department, boot.name].filter(Boolean).join(" · ")}</Text>
          {shown.email || shown.phone ? (
            <View style={styles.contact}>
              {shown.email ? (
                <View style={styles.line}>
                  <Icon name="mail" size={15} color={c.mint} />
                  <Text style={styles.contactText}>{shown.email}</Text>
                </View>
              ) : null}
              {shown.phone ? (
                <View style={styles.line}>
                  <Icon name="phone" size={15} color={c.mint} />
                  <Text style={styles.contactText}>{shown.phone}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      {editing && version !== null ? (
        <Card style={{ gap: 12 }}>
          {CARD_FIELDS.map(({ field, label, maxLength, text }) => (
            <Field
              key={field}
              label={label}
              value={form[field]}
              onChangeText={set(field)}
              maxLength={maxLength}
              autoCapitalize={text === "words" ? "words" : "none"}
              keyboardType={text === "email" ? "email-address" : text === "phone" ? "phone-pad" : "default"}
              editable={!locked}
            />
          ))}
          <Button title={preparing ? "Preparing photo…" : "Choose photo"} icon="image" variant="secondary" disabled={locked} onPress={() => void choosePhoto()} />
          {form.photo ? <Button title="Remove photo" variant="ghost" disabled={locked} onPress={() => setForm((f) => ({ ...f, photo: "" }))} /> : null}
          <Button title="Save card" disabled={locked} onPress={() => void save()} />
          {saved ? (
            <Button
              title="Cancel changes"
              variant="ghost"
              disabled={locked}
              onPress={() => {
                setForm(saved);
                setEditing(false);
                setMessage("");
              }}
            />
          ) : null}
        </Card>
      ) : null}

      {!editing && saved ? (
        <Card style={{ gap: 10 }}>
          <Button
            title="Share visiting card"
            icon="share-2"
            disabled={sharing}
            onPress={() => {
              // The switch is turned off at each opening and closing, so a photo has to be
              // included anew each time.
              setPanelOpen((open) => !open);
              setWithPhoto(false);
            }}
          />
          <Body small>Private staff profile. Company verification is separate.</Body>
          {panelOpen ? (
            <>
              {saved.photo ? (
                <View style={styles.switchRow}>
                  <Label color={c.ink}>Include photo in image</Label>
                  <Switch accessibilityLabel="Include photo in image" value={withPhoto} onValueChange={setWithPhoto} disabled={sharing} />
                </View>
              ) : null}
              <Button title="Share as image" variant="secondary" disabled={sharing} onPress={() => void share("image")} />
              <Button title="Share contact file" variant="secondary" disabled={sharing} onPress={() => void share("contact")} />
            </>
          ) : null}
          <Button
            title="Edit card"
            variant="ghost"
            disabled={sharing}
            onPress={() => {
              // Closing the share panel also matters for the preview: left open with the switch
              // off, it would hide the photo during editing.
              setEditing(true);
              setPanelOpen(false);
              setMessage("");
            }}
          />
        </Card>
      ) : null}

      <View accessibilityLiveRegion="polite">{notice ? <Body color={message && message !== "Card saved." ? c.red : c.ink}>{notice}</Body> : null}</View>
    </View>
  );
}

/**
 * The photo's radius of 44 is half its side of 88, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  panel: { backgroundColor: c.dark, borderRadius: 18, padding: 20, gap: 6 },
  brand: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 8 },
  brandName: { fontFamily: fonts.bold, fontSize: 15, color: c.card },
  photo: { width: 88, height: 88, borderRadius: 44, marginVertical: 6 },
  name: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 28, color: c.card },
  position: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 21, color: c.mint },
  company: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: c.mint },
  contact: { marginTop: 10, gap: 4 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  contactText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: c.card, flexShrink: 1 },
  switchRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
});
