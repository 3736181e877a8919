// The reply of the `companies` route, read once when it arrives: entries without a usable id are
// left out (a repeated id keeps its first entry), and a name or role that is not text reads as empty.
import { entriesWithIds, idField, isFields, textField } from "./reply-fields";
import type { CompanyEntry } from "./wire";

export type CompaniesList = { companies: CompanyEntry[]; defaultCompanyId: string | null };

export function readCompanies(reply: unknown): CompaniesList {
  const fields = isFields(reply) ? reply : {};
  const companies = entriesWithIds(fields.companies, (entry, id): CompanyEntry => ({
    id,
    name: textField(entry.name),
    role: textField(entry.role),
  }));
  return { companies, defaultCompanyId: idField(fields.default_company_id) };
}
