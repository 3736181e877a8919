// The jest-expo environment replaces fetch with a stub. Tests that talk to the stand-in server
// put this small fetch over node:http in its place: no cookies, no redirects followed.
import http from "node:http";

type Init = { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal };

export type HttpReply = {
  status: number;
  url: string;
  redirected: boolean;
  type: string;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

let inFlight = 0;

/** Requests sent through httpFetch whose reply has not come yet. */
export function requestsInFlight(): number {
  return inFlight;
}

export function httpFetch(input: string, init: Init = {}): Promise<HttpReply> {
  inFlight += 1;
  return send(input, init).finally(() => {
    inFlight -= 1;
  });
}

function send(input: string, init: Init): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const abortError = () => Object.assign(new Error("The request was aborted."), { name: "AbortError" });
    if (init.signal?.aborted) return reject(abortError());
    const request = http.request(input, { method: init.method ?? "GET", headers: init.headers ?? {} }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => {
        const status = response.statusCode ?? 0;
        resolve({
          status,
          url: input,
          redirected: false,
          type: "basic",
          ok: status >= 200 && status < 300,
          text: async () => body,
          json: async () => JSON.parse(body),
        });
      });
      response.on("error", reject);
    });
    init.signal?.addEventListener("abort", () => {
      request.destroy();
      reject(abortError());
    });
    request.on("error", (error) => reject(Object.assign(new TypeError("Network request failed"), { cause: error })));
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

/** Puts httpFetch in place of the environment's fetch for the rest of the test file. */
export function installHttpFetch(): void {
  const original = globalThis.fetch;
  beforeAll(() => {
    Object.defineProperty(globalThis, "fetch", { value: httpFetch, configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, "fetch", { value: original, configurable: true, writable: true });
  });
}
