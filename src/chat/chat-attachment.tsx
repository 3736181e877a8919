// An attachment inside a message bubble. Tapping downloads it into the cache and opens a full
// screen preview (photo, voice player or file name) with the share sheet. Downloads carry a
// generation: only the latest may show its file; a closed or superseded one deletes its file.
// The cached file goes when the preview closes and when the row goes away.
import { useEffect, useRef, useState } from "react";
import { Image, Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { files } from "../platform/files";
import { Body, Button, Icon, c, fonts } from "../ui";
import type { ChatMessage } from "./chat-history";
import { attachmentSizeText, durationText, isImage } from "./chat-media";
import { DOWNLOAD_FAILED, NO_SHARING, cacheMedia, releaseMedia, shareMedia, type MediaReply } from "./chat-media-files";
import { Tool } from "./tool";
import { VoicePlayer } from "./voice-player";

export { DOWNLOAD_FAILED };

export function ChatAttachment({ message, conversation }: { message: ChatMessage; conversation: string }) {
  const { read } = useConnection();
  // A missing or non-object attachment becomes an empty object, so each field below falls back by
  // its own type check instead of throwing.
  const attachment = message.attachment && typeof message.attachment === "object" ? message.attachment : {};
  const voice = message.type === "voice";
  const name = typeof attachment.name === "string" ? attachment.name : "";
  const mime = typeof attachment.mime === "string" ? attachment.mime : "";
  // Zero, negative or non-numeric lengths become null, which leaves the duration out of the label,
  // the detail line and the player.
  const duration = typeof attachment.duration_ms === "number" && attachment.duration_ms > 0 ? attachment.duration_ms : null;
  const image = !voice && isImage(mime, name);
  const title = voice ? "Voice message" : name || "Attachment";
  const label = voice ? `Open voice message${duration !== null ? ` · ${durationText(duration)}` : ""}` : image ? "View photo" : `Open ${name || "Attachment"}`;
  const detail = voice ? (duration !== null ? durationText(duration) : "") : attachmentSizeText(attachment.size, mime);

  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const [path, setPath] = useState<string | null>(null);
  // Kept in a ref because `load` compares it after awaits; a state value would be the one captured
  // when the tap happened.
  const generation = useRef(0);
  const openRef = useRef(false);
  // The generation of the download still running, if any.
  const running = useRef<number | null>(null);
  // The cached file this row currently owns and must release. It mirrors `path`, but the unmount
  // cleanup, created on the first render, can still read its latest value.
  const shown = useRef<string | null>(null);

  useEffect(
    () => () => {
      // Advancing the generation makes a download still in flight see itself as superseded, so it
      // releases its own file; the line for `shown` covers a file already on display.
      generation.current += 1;
      openRef.current = false;
      void releaseMedia(shown.current);
      shown.current = null;
    },
    [],
  );

  // Downloads the attachment and shows it, unless the preview was closed or the row unmounted
  // meanwhile. For example, a tap starts generation 1, closing moves to 2 and a new tap starts 3;
  // when the first download finishes, 1 no longer equals 3, so its file is released and the state
  // of download 3 is untouched.
  const load = async () => {
    // A second tap waits for the download running for the open preview; one that closing the
    // preview has already superseded discards its file, so a new one may start.
    if (running.current !== null && running.current === generation.current) return;
    generation.current += 1;
    const mine = generation.current;
    running.current = mine;
    openRef.current = true;
    setOpen(true);
    setLoading(true);
    setError("");
    try {
      const reply = await read<MediaReply>({ action: "list", module: "chat", id: conversation, filter: { view: "media", message: message.id } });
      const written = await cacheMedia(reply);
      // Checked only after the file is written, since a superseded download still leaves a file in
      // the cache that nobody else would release.
      if (mine !== generation.current || !openRef.current) {
        await releaseMedia(written);
        return;
      }
      const previous = shown.current;
      shown.current = written;
      setPath(written);
      // The new path is recorded before the old file goes, and an equal path is skipped because
      // releasing it would remove the file just put on show.
      if (previous && previous !== written) await releaseMedia(previous);
    } catch (failure) {
      // A failure of a superseded download stays silent, so it cannot put an error into a preview
      // opened later.
      if (mine === generation.current) setError(messageOf(failure, DOWNLOAD_FAILED));
    } finally {
      // Cleared only by its owner: an older download ending late must not erase the mark of a
      // newer one, or another tap could start a duplicate.
      if (running.current === mine) running.current = null;
      if (mine === generation.current) setLoading(false);
    }
  };

  // Closing supersedes any running download and drops the shown file. The loading flag is reset
  // here because the superseded download will no longer do it.
  const close = () => {
    generation.current += 1;
    openRef.current = false;
    setOpen(false);
    setLoading(false);
    // The path is taken out before the ref is cleared, so the file is handed to release once and a
    // later unmount finds null.
    const held = shown.current;
    shown.current = null;
    setPath(null);
    void releaseMedia(held);
  };

  // Shares the file on show. A failure leaves `path` set, so the error appears above the preview
  // without the retry button, which is offered only when there is no file.
  const share = async () => {
    if (!path) return;
    setError("");
    try {
      await shareMedia(path, mime || undefined, name || undefined);
    } catch (failure) {
      setError(messageOf(failure, NO_SHARING));
    }
  };

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => void load()} style={styles.row}>
        <Icon name={voice ? "play" : image ? "image" : "file-text"} color={c.green} />
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {title}
          </Text>
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        </View>
        {voice ? null : <Icon name="download" color={c.muted} size={16} />}
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={close}>
        <View style={styles.preview}>
          <View style={styles.previewHeader}>
            <Text style={[styles.name, styles.grow]} numberOfLines={2}>
              {title}
            </Text>
            <Tool compact label="Close preview" icon="x" onPress={close} />
          </View>
          {loading ? <Body>Loading attachment…</Body> : null}
          {error ? (
            <View style={styles.gap}>
              <Text accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
              {!path ? <Button title="Retry download" variant="secondary" onPress={() => void load()} /> : null}
            </View>
          ) : null}
          {path ? (
            <View style={[styles.grow, styles.gap]}>
              {mime.startsWith("image/") ? (
                <Image accessibilityLabel="Chat photo" source={{ uri: files.viewUri(path, mime) }} resizeMode="contain" style={styles.photo} />
              ) : voice ? (
                <VoicePlayer uri={path} durationMs={duration ?? undefined} mime={mime || undefined} />
              ) : (
                <Text style={styles.name}>{name || "Attachment"}</Text>
              )}
              <Button title="Save or share file" variant="secondary" icon="share" onPress={() => void share()} />
            </View>
          ) : null}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44, paddingVertical: 4 },
  grow: { flex: 1, minWidth: 0 },
  name: { color: c.ink, fontFamily: fonts.medium },
  detail: { color: c.muted, fontFamily: fonts.regular, fontSize: 12 },
  preview: { flex: 1, padding: 16, gap: 12, backgroundColor: c.bg },
  previewHeader: { flexDirection: "row", alignItems: "center", gap: 8 },
  gap: { gap: 12 },
  error: { color: c.red, fontFamily: fonts.medium },
  photo: { flex: 1, width: "100%", minHeight: 240 },
});
