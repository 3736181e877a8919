// The current path and query, and the two moves the frame and its screens make. The connected
// shell fills it from the router, so the frame itself stays free of router details.
import { createContext, useContext } from "react";

export type Query = Record<string, string | string[] | undefined>;

export type ShellNavigation = {
  path: string;
  query: Query;
  /** Opens a route on top of the current one (or goes to it if it is already open). */
  open(path: string): void;
  replace(path: string): void;
};

export const ShellNavigationContext = createContext<ShellNavigation | null>(null);

export function useShellNavigation(): ShellNavigation {
  const value = useContext(ShellNavigationContext);
  if (!value) throw new Error("Shell navigation missing");
  return value;
}
