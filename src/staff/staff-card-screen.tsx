import { Heading } from "../ui";

/** The member's visiting card; for now only its heading. */
export function StaffCardScreen() {
  return <Heading>My staff card</Heading>;
}
