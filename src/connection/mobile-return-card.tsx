// The completion card of a sign-in that reached the app as a link: completes that same sign-in,
// or shows why it could not.
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { webAuth } from "../platform/web-auth";
import { Body, Button, Card, c } from "../ui";
import { messageOf } from "./access-loss";
import { useConnection } from "./connection-provider";
import { returnAddressFrom } from "./sign-in-address";

export const VERIFYING_TEXT = "Verifying your Stavio connection…";

export type MobileReturnCardProps = {
  code?: string;
  state?: string;
  error?: string;
  /** The sign-in completed. */
  onDone: () => void;
  /** The person chose to go back to sign-in. */
  onReturn: () => void;
};

export function MobileReturnCard({ code, state, error, onDone, onReturn }: MobileReturnCardProps) {
  const { complete } = useConnection();
  // A failure belongs to the query it came from: new query values show the waiting card again.
  const query = JSON.stringify([code ?? null, state ?? null, error ?? null]);
  const [failure, setFailure] = useState<{ query: string; message: string } | null>(null);
  const message = failure?.query === query ? failure.message : null;

  useEffect(() => {
    // In a web popup the opener completes this sign-in; a second completion here would race
    // it for the one sign-in code.
    if (webAuth.maybeCompleteAuthSession()) return;
    let shown = true;
    complete(returnAddressFrom(webAuth.returnAddress(), { code, state, error })).then(
      () => {
        if (shown) onDone();
      },
      (reason: unknown) => {
        if (shown) setFailure({ query, message: messageOf(reason, "Sign-in unavailable") });
      },
    );
    return () => {
      shown = false;
    };
    // The callbacks may change on every draw; only new query values start a new completion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);

  return (
    <View style={styles.frame}>
      <Card>
        {message === null ? (
          <Body>{VERIFYING_TEXT}</Body>
        ) : (
          <>
            <Body>{message}</Body>
            <Button title="Return to sign-in" onPress={onReturn} />
          </>
        )}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: "center", padding: 20, backgroundColor: c.bg },
});
