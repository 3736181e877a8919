// Any reply body, with any status the app tells apart, through the real client against the
// stand-in server: a 2xx reply comes back as it was sent, every other one becomes a StavioError
// with a code and a sentence, and nothing else escapes.
import * as fc from "fast-check";

import type { RunningServer } from "../../server";
import { start } from "../../server/test-support";
import { anyJson, checkReplies, errorMessageOf, lax } from "../../test/arbitrary-replies";
import { UNREADABLE_REPLY_MESSAGE, mobileRequest } from "./client";
import { StavioError, temporaryConnectionError } from "./errors";

jest.setTimeout(60000);

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await start({ faults: true });
  token = server.admin.issueSession("arjun@kolkata.example").token;
});
afterAll(() => server.close());

// 204 carries no body by definition; Node's fetch turns a 407 into a failure of its own and
// sends a 421 again by itself: none of them says anything about reading a reply.
const status = fc.oneof(
  fc.constantFrom(200, 201, 202),
  fc.integer({ min: 400, max: 599 }).filter((code) => code !== 407 && code !== 421),
);
const errorBody = lax({ error: fc.string(), code: fc.string(), message: fc.string() });
const body = fc.oneof(anyJson, errorBody);

function text(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : "";
}

async function outcome(reply: { status: number; body?: unknown; text?: string }) {
  server.admin.addFault({ route: "status", mode: "reply", ...reply, ...(reply.text === undefined ? { body: reply.body } : {}) });
  try {
    return { value: await mobileRequest("status", token, undefined, { origin: server.url }) };
  } catch (error) {
    return { error };
  }
}

describe("any reply through the client", () => {
  it("returns a 2xx body as sent and turns every other into a StavioError with the reply's sentence", async () => {
    await checkReplies(
      fc.record({ status, body }),
      async ({ status: code, body: sent }) => {
        const result = await outcome({ status: code, body: sent });
        if (code < 300) {
          // As JSON carries it: -0 arrives as 0.
          expect(result).toEqual({ value: JSON.parse(JSON.stringify(sent)) });
          return;
        }
        expect(result.error).toBeInstanceOf(StavioError);
        const error = result.error as StavioError;
        const fields = sent && typeof sent === "object" && !Array.isArray(sent) ? (sent as Record<string, unknown>) : {};
        expect(error.status).toBe(code);
        expect(error.code).toBe(text(fields.error) || text(fields.code) || "mobile_unavailable");
        expect(error.message).toBe(errorMessageOf(sent));
        expect(temporaryConnectionError(error)).toBe(code >= 500 || code === 408 || code === 429);
      },
      { runs: 300, examples: [{ status: 400, body: { code: "x" } }, { status: 200, body: null }, { status: 500, body: [] }] },
    );
  });

  it("refuses an unreadable body with the bridge sentence, temporary only as the status says", async () => {
    await checkReplies(
      fc.record({ status, text: fc.oneof(fc.constant("<html>Bad gateway</html>"), fc.string().filter(isNotJson)) }),
      async (reply) => {
        const result = await outcome(reply);
        expect(result.error).toBeInstanceOf(StavioError);
        expect(result.error).toMatchObject({ status: reply.status, code: "mobile_unavailable", message: UNREADABLE_REPLY_MESSAGE });
        expect(temporaryConnectionError(result.error)).toBe(reply.status >= 500 || reply.status === 408 || reply.status === 429);
      },
      { runs: 100 },
    );
  });
});

function isNotJson(value: string): boolean {
  try {
    JSON.parse(value);
    return false;
  } catch {
    return true;
  }
}
