import { Heading } from "../ui";

/** Latest shift locations of working staff; for now only its heading. */
export function ActiveShiftLocations() {
  return <Heading>Active shift locations</Heading>;
}
