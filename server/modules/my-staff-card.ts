// The member's own visiting card: one record per member, read and saved only by that member.
// A save names the version it read (0 before the first), so two phones never overwrite each
// other silently. The photo is a small Base64 JPEG or empty.
import type { JsonObject, Payload } from "../../src/api/wire";
import { ApiError } from "../errors";
import { registerModule, type ModuleContext } from "./registry";

export const MY_STAFF_CARD = "my-staff-card";

export const CARD_LIMITS = { name: 100, position: 100, department: 100, email: 160, phone: 35, photo: 28000 } as const;
type Field = keyof typeof CARD_LIMITS;
const FIELDS = Object.keys(CARD_LIMITS) as Field[];

const invalid = (message: string) => new ApiError(422, "invalid_card", message);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function permitted(ctx: ModuleContext): void {
  if (!ctx.hasModule(MY_STAFF_CARD)) throw new ApiError(403, "staff_permission", "Staff cards are unavailable for your Stavio role.");
}

// One id per member and company, so two first saves cannot make two cards.
const cardId = (ctx: ModuleContext) => `card-${ctx.company.id}-${ctx.member.person_id}`;

function cardOf(data: JsonObject): Record<Field, string> {
  return Object.fromEntries(FIELDS.map((field) => [field, typeof data[field] === "string" ? data[field] : ""])) as Record<Field, string>;
}

function list(ctx: ModuleContext) {
  permitted(ctx);
  const record = ctx.records().get(cardId(ctx));
  return { card: record ? cardOf(record.data) : null, revision: record?.version ?? 0 };
}

function save(ctx: ModuleContext, payload: Payload) {
  permitted(ctx);
  const data = payload.data ?? {};
  const card = {} as Record<Field, string>;
  for (const field of FIELDS) {
    const value = data[field] ?? "";
    if (typeof value !== "string") throw invalid("Every card field must be text.");
    const trimmed = value.trim();
    if (trimmed.length > CARD_LIMITS[field]) throw invalid(`The card's ${field} is too long.`);
    card[field] = trimmed;
  }
  if (!card.name || !card.position) throw invalid("Enter your official name and job title.");
  // A JPEG's Base64 text starts with "/9j/" (the bytes FF D8 FF).
  if (card.photo && (!card.photo.startsWith("/9j/") || !BASE64.test(card.photo))) throw invalid("The card photo must be a JPEG image.");
  const version = payload.version;
  if (!Number.isSafeInteger(version) || (version as number) < 0) throw invalid("This save carries no version.");
  const records = ctx.records();
  const current = records.get(cardId(ctx));
  const changed = () => new ApiError(409, "card_changed", "Your card was changed on another device. Reload it before saving.");
  if ((current?.version ?? 0) !== version) throw changed();
  const saved = current
    ? records.update(current, current.version, { data: card, sort_at: ctx.now })
    : records.insert({ id: cardId(ctx), owner_id: ctx.member.person_id, status: "saved", data: card, sort_at: ctx.now });
  if (!saved) throw changed();
  return { card: cardOf(saved.data), version: saved.version };
}

registerModule({ id: MY_STAFF_CARD, canUse: () => true, list, save });
