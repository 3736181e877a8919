// Platform failures carry a sentence for the person; the platform's own error stays as the cause.

export function platformFailure(message: string, cause?: unknown): Error {
  return cause === undefined ? new Error(message) : new Error(message, { cause });
}

export function rethrowAs(message: string): (cause: unknown) => never {
  return (cause) => {
    throw platformFailure(message, cause);
  };
}
