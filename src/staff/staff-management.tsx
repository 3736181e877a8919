import { Heading } from "../ui";

/** Staff requests and invitations; for now only its heading. */
export function StaffManagement() {
  return <Heading>Staff requests and records</Heading>;
}
