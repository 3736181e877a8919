// Which of the three faces the app shows, and the frame's layout switches; all follow from the
// connection, the path and the query, so the shell keeps no state of its own.
import type { BootRecord, CompanyEntry } from "../api/wire";
import { routeName } from "./tabs";
import type { Query } from "./shell-navigation";

export type ShellFace = "splash" | "frame" | "welcome";

type Held = { restoring: boolean; boot: BootRecord | null; companies: CompanyEntry[] };

export function shellFace({ restoring, boot, companies }: Held, path: string): ShellFace {
  const updates = routeName(path) === "app-updates";
  if (restoring && !boot && !updates) return "splash";
  if (boot || companies.length > 0 || updates) return "frame";
  return "welcome";
}

export function chatConversationOpen(boot: BootRecord | null, path: string, query: Query): boolean {
  return !!boot && routeName(path) === "chat" && typeof query.conversation === "string";
}

export function ownerHomeShowing(boot: BootRecord | null, path: string, query: Query): boolean {
  const role = boot?.me?.role;
  return routeName(path) === "" && (role === "owner" || role === "manager") && query.view !== "mine";
}

const FULL_WIDTH = new Set(["shift-activity", "sales", "chat"]);

/** These routes lay themselves out over the whole body and scroll on their own. */
export function routeFillsBody(boot: BootRecord | null, path: string, query: Query): boolean {
  return chatConversationOpen(boot, path, query) || (!!boot && FULL_WIDTH.has(routeName(path)));
}

const NO_SYNC_LINE = new Set(["chat", "notifications", "app-updates", "more"]);

export function showsSyncLine(boot: BootRecord | null, path: string): boolean {
  return !!boot && !NO_SYNC_LINE.has(routeName(path));
}

/** With large text or a narrow window the owner's team summary moves into the scrolling area. */
export function compactOwnerHome(fontScale: number, width: number): boolean {
  return fontScale >= 1.3 || width <= 320;
}
