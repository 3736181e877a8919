// The app-wide queue of permission prompts: two system prompts never overlap. Each task starts
// after every earlier one has settled, succeeded or failed, and its caller gets its own outcome.

let tail: Promise<unknown> = Promise.resolve();

export function permissionRequest<T>(task: () => Promise<T> | T): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}
