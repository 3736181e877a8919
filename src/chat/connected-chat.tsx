import { View } from "react-native";

import { Heading } from "../ui";

/** Chat conversations; for now only its heading. */
export function ConnectedChat() {
  return (
    <View style={{ padding: 16 }}>
      <Heading>Chat</Heading>
    </View>
  );
}
