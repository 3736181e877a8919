// Follow-up times as the CRM modules write them.

const BLANK_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The instant (ms) of a CRM date-time text, or null. "YYYY-MM-DD HH:MM:SS" is UTC: read as it
 * stands, the engine would take it in the phone's own zone. Any other text is parsed as given.
 */
export function instant(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const time = BLANK_FORM.test(value) ? Date.parse(`${value.replace(" ", "T")}Z`) : Date.parse(value);
  return Number.isFinite(time) ? time : null;
}
