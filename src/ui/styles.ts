import { StyleSheet } from "react-native";

import { c } from "./colors";
import { fonts } from "./fonts";

// Boxes use minHeight rather than height so that large system text grows them instead of clipping.
export const s = StyleSheet.create({
  title: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.ink },
  body: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  meta: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 16 },
  label: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 16 },
  heading: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 22, color: c.ink },
  metric: {
    fontFamily: fonts.medium,
    fontSize: 20,
    lineHeight: 26,
    color: c.ink,
    fontVariant: ["tabular-nums"],
  },
  card: {
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 14,
    padding: 16,
    gap: 12,
  },
  button: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 12,
    backgroundColor: c.card,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    textAlign: "center",
    color: c.ink,
  },
  input: {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 10,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: c.ink,
    backgroundColor: c.card,
  },
  divider: { height: 1, backgroundColor: c.line, marginVertical: 3 },
});
