// One chain per store or queue: each operation starts after the previous one settled, whether
// it failed or not, so a read issued after a write always sees that write, and two queued
// steps never interleave.

export type Serial = <T>(operation: () => Promise<T> | T) => Promise<T>;

export function serial(): Serial {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T> | T) => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}
