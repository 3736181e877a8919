// Data checks shared by modules: they refuse with 400 and the module's code.
import type { LocationEntry } from "../../src/api/wire";
import { ApiError } from "../errors";

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * A location entry as the phone captures it, reduced to its known fields. A granted entry
 * needs coordinates in range, an accuracy of 0 or more and a whole capture time; "denied"
 * and "unavailable" carry no position.
 */
export function locationEntry(value: unknown, code = "invalid_location"): LocationEntry {
  const refuse = () => new ApiError(400, code, "The location of this change is not valid.");
  if (!value || typeof value !== "object" || Array.isArray(value)) throw refuse();
  const entry = value as Record<string, unknown>;
  if (entry.status === "denied" || entry.status === "unavailable") return { status: entry.status };
  if (entry.status !== "granted") throw refuse();
  const { latitude, longitude, accuracy, captured_at: capturedAt } = entry;
  if (!finite(latitude) || latitude < -90 || latitude > 90) throw refuse();
  if (!finite(longitude) || longitude < -180 || longitude > 180) throw refuse();
  if (!finite(accuracy) || accuracy < 0) throw refuse();
  if (!Number.isSafeInteger(capturedAt) || (capturedAt as number) <= 0) throw refuse();
  return { status: "granted", latitude, longitude, accuracy, captured_at: capturedAt as number };
}

/** filter.page: a whole number from 1; absent means 1. */
export function pageNumber(filter: unknown): number {
  const page = filter && typeof filter === "object" ? (filter as Record<string, unknown>).page : undefined;
  if (page === undefined) return 1;
  if (!Number.isSafeInteger(page) || (page as number) < 1) {
    throw new ApiError(400, "invalid_payload", "The page must be a whole number from 1.");
  }
  return page as number;
}
