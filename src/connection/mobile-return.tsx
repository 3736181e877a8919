// The route the phone opens with the sign-in return address: the completion card, going
// home once the sign-in is complete.
import { useLocalSearchParams, useRouter } from "expo-router";

import { MobileReturnCard } from "./mobile-return-card";

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function MobileReturn() {
  const params = useLocalSearchParams<{ code?: string | string[]; state?: string | string[]; error?: string | string[] }>();
  const router = useRouter();
  const home = () => router.replace("/");
  return (
    <MobileReturnCard
      code={first(params.code)}
      state={first(params.state)}
      error={first(params.error)}
      onDone={home}
      onReturn={home}
    />
  );
}

