// The reply of the `companies` route, read once when it arrives: entries without a usable id are
// left out, and a name or role that is not text reads as empty.
import type { CompanyEntry } from "./wire";

export type CompaniesList = { companies: CompanyEntry[]; defaultCompanyId: string | null };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function id(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export function readCompanies(reply: unknown): CompaniesList {
  const list = isObject(reply) && Array.isArray(reply.companies) ? reply.companies : [];
  const seen = new Set<string>();
  const companies: CompanyEntry[] = [];
  for (const entry of list) {
    if (!isObject(entry)) continue;
    const key = id(entry.id);
    // A repeated id would be one button that opens either entry: the first one stands.
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    companies.push({
      id: key,
      name: typeof entry.name === "string" ? entry.name : "",
      role: typeof entry.role === "string" ? entry.role : "",
    });
  }
  return { companies, defaultCompanyId: isObject(reply) ? id(reply.default_company_id) : null };
}
