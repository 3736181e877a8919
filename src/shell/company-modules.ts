import type { BootRecord } from "../api/wire";

/** A feature is open to the member only when its module is listed in the boot record. */
export function hasModule(boot: BootRecord | null | undefined, id: string): boolean {
  return !!boot && Array.isArray(boot.modules) && boot.modules.some((entry) => entry?.id === id);
}
