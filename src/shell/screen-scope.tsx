// Whose screen the open route is, and whether it is shown. The router's slot stays mounted under
// the splash, the welcome screen and the company chooser (mounting it afresh, or keying it, loses
// the open route), so the route's own screen is what starts afresh: `scopedScreen` keys it on the
// company, member and role, and screens run their timers only while `shown`.
import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from "react";

type Scope = { company_id?: string; me?: { id?: string; role?: string } | null } | null;

/** Company, member and role joined with "/": what a screen's state belongs to. */
export function scopeKey(boot: Scope): string {
  return [boot?.company_id ?? "", boot?.me?.id ?? "", boot?.me?.role ?? ""].join("/");
}

export type ScreenScope = {
  /** Changes whenever company, member or role change (also to and from no company). */
  key: string;
  /** The route is on screen: not hidden under the splash, the welcome screen or the chooser. */
  shown: boolean;
};

// Outside the connected frame (tests of one screen, the bare sign-in return) a screen is shown.
const ScreenScopeContext = createContext<ScreenScope>({ key: "", shown: true });

export function ScreenScopeProvider({ value, children }: { value: ScreenScope; children?: ReactNode }) {
  return <ScreenScopeContext.Provider value={value}>{children}</ScreenScopeContext.Provider>;
}

export function useScreenScope(): ScreenScope {
  return useContext(ScreenScopeContext);
}

/**
 * The route's screen, mounted afresh for every company, member and role: its state, effects
 * and timers start over, while the router keeps the open route and its history.
 */
export function scopedScreen(Screen: ComponentType): () => ReactElement {
  function Scoped() {
    const { key } = useScreenScope();
    return <Screen key={key} />;
  }
  Scoped.displayName = `Scoped(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return Scoped;
}
