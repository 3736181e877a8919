import { Heading } from "../ui";

/** Salary or hours of a month; for now only its heading. */
export function LivePayroll() {
  return <Heading>Your monthly hours</Heading>;
}
