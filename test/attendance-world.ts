// A small company on the stand-in server for screen tests: an owner, a manager with two
// employees, and an employee of nobody's team, in the zone asked for.
import type { RunningServer } from "../server";

export const COMPANY = "co-works";

export function smallCompany(server: RunningServer, timezone = "Asia/Kolkata") {
  const a = server.admin;
  const person = (id: string, name: string) => a.createPerson({ id, email: `${id}@works.example`, name });
  person("owner", "Olga Owner");
  person("manager", "Manu Manager");
  person("esha", "Esha Employee");
  person("farid", "Farid Fitter");
  person("gita", "Gita Solo");
  a.createCompany({ id: COMPANY, name: "Works Ltd", timezone, ownerId: "owner" });
  a.addMember(COMPANY, "manager", "manager");
  a.addMember(COMPANY, "esha", "employee", { managerId: "manager" });
  a.addMember(COMPANY, "farid", "employee", { managerId: "manager" });
  a.addMember(COMPANY, "gita", "employee");
  return { email: (id: string) => `${id}@works.example` };
}
