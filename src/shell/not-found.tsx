/*
 * Tells the person the route does not exist and leaves the way back to the caller.
 */
import { Body, Button, Card, Heading } from "../ui";

export function NotFound({ onOverview }: { onOverview: () => void }) {
  return (
    <Card>
      <Heading>Page not found</Heading>
      <Body>This screen is not part of the prototype.</Body>
      <Button title="Go to overview" icon="home" onPress={onOverview} />
    </Card>
  );
}
