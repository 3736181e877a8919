import { Heading } from "../ui";

/** The notification centre; for now only its heading. */
export function ConnectedNotifications() {
  return <Heading>Notifications</Heading>;
}
