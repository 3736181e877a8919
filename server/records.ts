// Versioned generic records: every module keeps its rows here unless it needs a table of its
// own. A save names the version it read; the version rises by one on every change.
import { randomUUID } from "node:crypto";
import type { JsonObject, ListPage, ModuleRecord } from "../src/api/wire";
import type { Db } from "./store";

/** A `records` row as SQLite gives it. */
export type RecordRow = {
  id: string;
  company_id: string;
  module: string;
  owner_id: string;
  status: string;
  version: number;
  data: string;
};

export type NewRecord = {
  id?: string;
  owner_id: string;
  status: string;
  data: JsonObject;
  /** Order key, newest first in lists; defaults to the creation time. */
  sort_at?: number;
  version?: number;
};

export type RecordChange = { status?: string; data?: JsonObject; sort_at?: number };

/** A stored row as the record the modules and the app read. */
export function toRecord(row: RecordRow): ModuleRecord {
  return {
    id: row.id,
    company_id: row.company_id,
    module: row.module,
    owner_id: row.owner_id,
    status: row.status,
    version: row.version,
    data: JSON.parse(row.data) as JsonObject,
  };
}

/** Records of one company and one module. */
export class RecordSet {
  constructor(
    private readonly db: Db,
    readonly companyId: string,
    readonly module: string,
    private readonly now: () => number,
  ) {}

  get(id: string): ModuleRecord | null {
    const row = this.db
      .prepare("SELECT * FROM records WHERE id = ? AND company_id = ? AND module = ?")
      .get(id, this.companyId, this.module) as RecordRow | undefined;
    return row ? toRecord(row) : null;
  }

  /** Records of the given owners (all owners when null), newest first. */
  find(options: { owners?: readonly string[] | null; status?: string } = {}): ModuleRecord[] {
    const { clause, args } = this.where(options.owners ?? null, options.status);
    const rows = this.db
      .prepare(`SELECT * FROM records WHERE ${clause} ORDER BY sort_at DESC, id DESC`)
      .all(...args) as RecordRow[];
    return rows.map(toRecord);
  }

  /** One page, counting from 1, newest first; `total` counts over all pages. */
  page(page: number, size: number, owners: readonly string[] | null): ListPage<ModuleRecord> {
    const { clause, args } = this.where(owners);
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM records WHERE ${clause}`).get(...args) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM records WHERE ${clause} ORDER BY sort_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as RecordRow[];
    return { items: rows.map(toRecord), total, has_more: page * size < total };
  }

  insert(record: NewRecord): ModuleRecord {
    const now = this.now();
    const id = record.id ?? randomUUID();
    this.db
      .prepare(
        `INSERT INTO records (id, company_id, module, owner_id, status, version, data, sort_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        this.companyId,
        this.module,
        record.owner_id,
        record.status,
        record.version ?? 1,
        JSON.stringify(record.data),
        record.sort_at ?? now,
        now,
        now,
      );
    return this.get(id)!;
  }

  /**
   * Applies a change when the record still has the version the caller read. Returns the
   * saved record, or null when the version is stale (the caller picks the module's code).
   */
  update(record: ModuleRecord, expectedVersion: number, change: RecordChange): ModuleRecord | null {
    const status = change.status ?? record.status;
    const data = change.data ?? record.data;
    const args: unknown[] = [status, JSON.stringify(data), this.now()];
    let sortClause = "";
    if (change.sort_at !== undefined) {
      sortClause = ", sort_at = ?";
      args.push(change.sort_at);
    }
    const result = this.db
      .prepare(
        `UPDATE records SET status = ?, data = ?, updated_at = ?, version = version + 1${sortClause}
         WHERE id = ? AND company_id = ? AND module = ? AND version = ?`,
      )
      .run(...args, record.id, this.companyId, this.module, expectedVersion);
    return result.changes === 1 ? this.get(record.id) : null;
  }

  private where(owners: readonly string[] | null, status?: string): { clause: string; args: unknown[] } {
    let clause = "company_id = ? AND module = ?";
    const args: unknown[] = [this.companyId, this.module];
    if (owners) {
      clause += ` AND owner_id IN (SELECT value FROM json_each(?))`;
      args.push(JSON.stringify(owners));
    }
    if (status !== undefined) {
      clause += " AND status = ?";
      args.push(status);
    }
    return { clause, args };
  }
}
