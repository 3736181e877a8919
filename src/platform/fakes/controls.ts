// Building blocks shared by the fakes: queued failures and a permission with a prompt.
import { permissionAnswer, type PermissionAnswer, type PermissionStatus } from "../permissions";

/** Failures queued per operation; each queued one is thrown by the next call of that operation. */
export class Failures<Op extends string> {
  private queued = new Map<Op, Error[]>();

  failNext(op: Op, error: Error | string = `Simulated ${op} failure`): void {
    const list = this.queued.get(op) ?? [];
    list.push(typeof error === "string" ? new Error(error) : error);
    this.queued.set(op, list);
  }

  /** Throws the next queued failure of `op`, if any. */
  check(op: Op): void {
    const error = this.queued.get(op)?.shift();
    if (error) throw error;
  }

  reset(): void {
    this.queued.clear();
  }
}

type Held = { resolve: (answer: PermissionAnswer) => void };

/**
 * A runtime permission. A prompt answers with `promptAnswer` (by default it grants), unless
 * prompts are held: then it stays open until `answerPrompt`.
 */
export class FakePermission {
  answer: PermissionAnswer;
  /** Calls of `request`, and how many of them showed a prompt. */
  requests = 0;
  prompts = 0;
  private promptAnswer: PermissionAnswer | null = null;
  private holding = false;
  private held: Held[] = [];
  readonly failures = new Failures<"get" | "request">();

  constructor(private readonly initial: PermissionAnswer = permissionAnswer("granted")) {
    this.answer = initial;
  }

  /** Sets the current state without a prompt (the person changed it in the phone settings). */
  set(status: PermissionStatus, canAskAgain = status !== "denied"): void {
    this.answer = permissionAnswer(status, canAskAgain);
  }

  /** What every following prompt answers. */
  answerPromptsWith(status: PermissionStatus, canAskAgain = status !== "denied"): void {
    this.promptAnswer = permissionAnswer(status, canAskAgain);
  }

  /** Following prompts stay open until `answerPrompt`. */
  holdPrompts(): void {
    this.holding = true;
  }

  /** Answers every open prompt; later prompts answer at once again. */
  answerPrompt(status: PermissionStatus, canAskAgain = status !== "denied"): void {
    this.holding = false;
    this.answer = permissionAnswer(status, canAskAgain);
    const held = this.held;
    this.held = [];
    for (const prompt of held) prompt.resolve(this.answer);
  }

  get openPrompts(): number {
    return this.held.length;
  }

  async get(): Promise<PermissionAnswer> {
    this.failures.check("get");
    return this.answer;
  }

  async request(): Promise<PermissionAnswer> {
    this.failures.check("request");
    this.requests += 1;
    if (this.answer.granted || !this.answer.canAskAgain) return this.answer;
    this.prompts += 1;
    if (this.holding) return new Promise((resolve) => this.held.push({ resolve }));
    this.answer = this.promptAnswer ?? permissionAnswer("granted");
    return this.answer;
  }

  reset(): void {
    this.answer = this.initial;
    this.requests = 0;
    this.prompts = 0;
    this.promptAnswer = null;
    this.holding = false;
    this.held = [];
    this.failures.reset();
  }
}

/** A store of text values in memory, with queued failures. */
export class MemoryStore {
  readonly values = new Map<string, string>();
  readonly failures = new Failures<"read" | "write" | "delete">();

  async read(key: string): Promise<string | null> {
    this.failures.check("read");
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.failures.check("write");
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.failures.check("delete");
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.failures.reset();
  }
}
