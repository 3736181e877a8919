// npm run bench: the cost of the two hot computations of the attendance views on a large
// company (5,000 rows, 200 members), each beside one plain pass over the rows, the floor no
// implementation can beat. A plain script, not a test: it prints and exits.
import { performance } from "node:perf_hooks";

import type { AttendanceRow, BootRecord } from "../src/api/wire";
import { hourFigures } from "../src/attendance/hour-figures";
import { staffListRows } from "../src/staff/staff-list-rows";
import { salesBench } from "./bench-sales";

const ZONE = "Europe/London";
const MEMBERS = 200;
const ROWS = 5000;
const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 9, 28, 12);

const boot: BootRecord = {
  company_id: "co-bench",
  name: "Bench Works",
  timezone: ZONE,
  source: "self_service",
  me: { id: "m0", role: "owner" },
  members: Array.from({ length: MEMBERS }, (_, i) => ({ id: `m${i}`, name: `Member ${i}`, email: `m${i}@bench.example`, role: i % 10 ? "employee" : "manager" })),
  modules: [{ id: "attendance" }],
};

// Sessions spread over the last 60 days, a third with break lists, one open row per 20 members.
const rows: AttendanceRow[] = Array.from({ length: ROWS }, (_, i) => {
  const owner = `m${i % MEMBERS}`;
  const checkIn = NOW - Math.floor(i / MEMBERS) * 2.4 * 24 * HOUR - 9 * HOUR;
  const open = i < MEMBERS && i % 20 === 0;
  const data: AttendanceRow["data"] = open
    ? { check_in: NOW - 2 * HOUR, break_seconds: 0 }
    : { check_in: checkIn, check_out: checkIn + 8 * HOUR, break_seconds: i % 3 === 0 ? 1800 : 0, worked_seconds: 8 * 3600 };
  if (!open && i % 3 === 0) data.break_intervals = [{ start: checkIn + 4 * HOUR, end: checkIn + 4.5 * HOUR }];
  return { id: `r${i}`, company_id: "co-bench", module: "attendance", owner_id: owner, status: open ? "open" : "closed", version: 1, data };
});

function median(run: () => unknown, times = 301): number {
  for (let i = 0; i < 20; i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

let sink = 0;
const plainPass = () => {
  let total = 0;
  for (const row of rows) if (row.owner_id === "m7" && row.status === "closed") total += Number(row.data.check_out) - Number(row.data.check_in);
  sink += total;
};
const tick = () => {
  const result = hourFigures(rows, "m7", NOW, ZONE);
  sink += result.figures?.month.minutes ?? 0;
};
const staffList = () => {
  sink += staffListRows({ boot, rows, now: NOW }).rows.length;
};

const ms = (value: number) => `${value.toFixed(3)} ms`;
const floor = median(plainPass);
const tickTime = median(tick);
const listTime = median(staffList, 101);

process.stdout.write(
  [
    `Company: ${ROWS} attendance rows, ${MEMBERS} members, zone ${ZONE}`,
    `One plain pass over the rows:            ${ms(floor)}`,
    `Workday tick (periods + 3 recordedMinutes): ${ms(tickTime)}  (${(tickTime / floor).toFixed(1)} × a plain pass)`,
    `Full StaffList computation:              ${ms(listTime)}  (${(listTime / floor).toFixed(1)} × a plain pass)`,
    ...salesBench(median),
    sink === 0 ? "" : "",
  ].join("\n"),
);
