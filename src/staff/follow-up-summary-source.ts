// Where the owner's follow-up summary gets its counts: the member's follow-up reminders of the
// communications state, grouped in the company's timezone at `now`. Both belong to other parts
// of the app (the communications provider and the follow-up time module); until they are wired
// in here this reports no loaded reminders, and the dashboard leaves the summary out.
export type FollowUpCounts = { overdue: number; today: number };

/** The counts once the reminders loaded without error; null before that. */
export function useFollowUpCounts(_now: number, _zone: string): FollowUpCounts | null {
  return null;
}
