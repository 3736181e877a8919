import { useMemo } from "react";

import type { AttendanceRow } from "../api/wire";
import { Body, Row, Stat, c } from "../ui";
import { rowsByMember } from "./attendance-rows";
import { duration } from "./format";
import { PERIOD_LABELS, PERIOD_NAMES, REVIEW_NEEDED, hourFigures, targetHours } from "./hour-figures";

export type WorkdayFiguresProps = { rows: readonly AttendanceRow[]; member: string; now: number; timeZone: string };

/** Today, this week and this month against their targets; recomputed on every tick of `now`. */
export function WorkdayFigures({ rows, member, now, timeZone }: WorkdayFiguresProps) {
  // The member's rows change only with a sync, not with each tick.
  const own = useMemo(() => rowsByMember(rows).get(member) ?? [], [rows, member]);
  const result = hourFigures(own, member, now, timeZone);
  if (!result.figures) return <Body color={c.red}>{result.error}</Body>;
  const figures = result.figures;
  return (
    <Row>
      {PERIOD_NAMES.map((period) => (
        <Stat
          key={period}
          label={PERIOD_LABELS[period]}
          value={duration(figures[period].minutes)}
          detail={`Target ${targetHours(period)}h${figures[period].unresolved > 0 ? REVIEW_NEEDED : ""}`}
        />
      ))}
    </Row>
  );
}
