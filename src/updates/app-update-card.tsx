/*
 * Draws the installed version as a card title; it must be rendered below the updates provider,
 * whose hook throws otherwise.
 */
import { Text } from "react-native";

import { Body, Card, s } from "../ui";
import { useAppUpdates } from "./app-updates-provider";

export function AppUpdateCard() {
  const { installed } = useAppUpdates();
  // An empty version gives the bare name.
  const title = installed.version ? `Ovra Stavio ${installed.version}` : "Ovra Stavio";
  return (
    <Card>
      <Text accessibilityRole="header" style={s.title}>
        {title}
      </Text>
      <Body>Google Play manages updates for this installation.</Body>
    </Card>
  );
}
