import { View } from "react-native";

import { Heading } from "../ui";

/** The sales dashboard; for now only its heading. */
export function LiveSales() {
  return (
    <View style={{ padding: 16 }}>
      <Heading>Sales</Heading>
    </View>
  );
}
