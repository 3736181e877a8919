import { Heading } from "../ui";

/** Today's work overview; for now only its heading. */
export function TodayScreen() {
  return <Heading>Your workday</Heading>;
}
