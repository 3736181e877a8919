import { Heading } from "../ui";

/** The timesheet and staff records; for now only its heading. */
export function TimesheetScreen() {
  return <Heading>My timesheet</Heading>;
}
