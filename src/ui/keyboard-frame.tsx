import { useEffect, useState, type ReactNode } from "react";
import {
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

// iOS announces the keyboard before it animates in; Android only reports it once shown.
const SHOW = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
const HIDE = Platform.OS === "ios" ? "keyboardWillHide" : "keyboardDidHide";

function currentHeight(): number {
  if (!Keyboard.isVisible()) return 0;
  // The web build's Keyboard has no metrics().
  return Keyboard.metrics?.()?.height ?? 0;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(currentHeight);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (e: KeyboardEvent) =>
      setHeight(e?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener(HIDE, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** True while the on-screen keyboard shows. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, () => setOpen(true));
    const hidden = Keyboard.addListener(HIDE, () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

export type KeyboardFrameProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Fills its parent and pads its bottom by the keyboard's height while the keyboard shows. */
export function KeyboardFrame({ children, style }: KeyboardFrameProps) {
  const height = useKeyboardHeight();
  return <View style={[styles.frame, style, { paddingBottom: height }]}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
