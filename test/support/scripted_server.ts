import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll } from "vitest";

export interface ScriptedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The whole body, as UTF-8. */
  body: string;
}

export type Answer = (request: ScriptedRequest, res: ServerResponse) => void | Promise<void>;

export interface ScriptedServer {
  /** `http://127.0.0.1:PORT`, from the file's first test on. */
  readonly origin: string;
  /** Every request of the current test, in order of arrival. */
  readonly received: readonly ScriptedRequest[];
  /** Leaves `res` open (unanswered, or answered in part) until the test ends. */
  hold(res: ServerResponse): void;
}

/**
 * A real HTTP server on the loopback for the tests of one file, so that the request pipeline is
 * checked over real sockets. Each request reaches `answer` with its whole body read.
 */
export function scriptedServer(answer: Answer): ScriptedServer {
  const received: ScriptedRequest[] = [];
  const held = new Set<ServerResponse>();
  let origin = "";
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      received.push(request);
      void answer(request, res);
    });
  });
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    for (const res of held) res.destroy();
    held.clear();
    received.length = 0;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  return {
    get origin() {
      return origin;
    },
    received,
    hold: (res) => held.add(res),
  };
}

/** A loopback port that nobody listens on: a connection to it is refused. */
export async function refusingPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}
