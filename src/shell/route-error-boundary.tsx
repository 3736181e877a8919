// The last line of defence around the current route: a screen that fails while drawing shows a
// sentence and two ways on inside the frame, instead of taking the whole app down to a blank
// page. Readers of server data are meant to make this unreachable; this catches what they miss.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { View } from "react-native";

import { Body, Button, Card, Heading, c } from "../ui";

export const ROUTE_FAILED_HEADING = "This screen could not be shown";
export const ROUTE_FAILED_MESSAGE =
  "Stavio sent something this screen could not read. Try again, or go back to the overview.";

export type RouteErrorBoundaryProps = {
  /** The shown path: a failure belongs to its route, so another path starts without it. */
  path: string;
  /** Runs before the route is drawn again (a refresh of the company, say). */
  onRetry: () => Promise<unknown> | void;
  onOverview: () => void;
  children?: ReactNode;
};

type State = { failedPath: string | null; retrying: boolean };

export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  state: State = { failedPath: null, retrying: false };
  private alive = false;

  static getDerivedStateFromError(): Partial<State> {
    // The path is filled in by componentDidCatch, which knows the props.
    return { failedPath: "" };
  }

  componentDidMount(): void {
    this.alive = true;
  }

  componentDidUpdate(previous: RouteErrorBoundaryProps): void {
    // Leaving the path leaves its failure behind; coming back draws the route afresh.
    if (previous.path !== this.props.path && this.state.failedPath !== null && this.state.failedPath !== this.props.path) {
      this.setState({ failedPath: null, retrying: false });
    }
  }

  componentWillUnmount(): void {
    this.alive = false;
  }

  componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: the failure is shown where it happened.
    this.setState({ failedPath: this.props.path });
  }

  private retry = (): void => {
    this.setState({ retrying: true });
    let waiting: Promise<unknown>;
    try {
      waiting = Promise.resolve(this.props.onRetry());
    } catch {
      waiting = Promise.resolve();
    }
    void waiting
      .catch(() => undefined)
      .then(() => {
        if (this.alive) this.setState({ failedPath: null, retrying: false });
      });
  };

  private overview = (): void => {
    this.setState({ failedPath: null, retrying: false });
    this.props.onOverview();
  };

  render(): ReactNode {
    const { failedPath, retrying } = this.state;
    // A failure on another path than the one shown now is over: the person moved on.
    const failed = failedPath !== null && (failedPath === "" || failedPath === this.props.path);
    if (!failed) return this.props.children;
    return (
      <Card>
        <Heading>{ROUTE_FAILED_HEADING}</Heading>
        <View accessible accessibilityRole="alert">
          <Body color={c.red}>{ROUTE_FAILED_MESSAGE}</Body>
        </View>
        <Button title="Try again" icon="refresh-cw" disabled={retrying} onPress={this.retry} />
        <Button title="Go to overview" icon="home" variant="secondary" onPress={this.overview} />
      </Card>
    );
  }
}
