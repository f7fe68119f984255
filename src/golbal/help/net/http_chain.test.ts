// @vitest-environment node
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../../../../test/support/fake_platform";
import { HttpFailure, type HttpReply } from "../../../platform/platform";
import { HttpChain, QueuedStage, type RequestOptions, type Stage } from "./http_chain";

const options = (path: string): RequestOptions => ({
  path,
  data: undefined,
  url: `http://x${path}`,
  headers: {},
  connectTimeoutMs: 1000,
});
const ok: HttpReply = { status: 200, headers: {}, body: new Uint8Array() };

describe("HttpChain", () => {
  // The first request is held inside the inner stage while the second arrives. A turn ends when
  // the inner handler hands its item on, so "/b" may not start before "/a" is released.
  it("hands an inner stage one request at a time, in arrival order", async () => {
    const fake = installFakePlatform();
    const seen: string[] = [];
    fake.http = {
      send: async (request) => {
        seen.push(`sent ${request.url}`);
        return ok;
      },
    };
    // A placeholder until the stage's promise supplies the real function, which has happened once
    // "start /a" is seen.
    let releaseFirst: () => void = () => undefined;
    const inner: Stage = {
      async onRequest(o, handler) {
        seen.push(`start ${o.path}`);
        if (o.path === "/a")
          await new Promise<void>((done) => {
            releaseFirst = done;
          });
        handler.next(o);
      },
    };
    const chain = new HttpChain([new QueuedStage(inner)]);
    const a = chain.send(options("/a"));
    const b = chain.send(options("/b"));
    // Lets the pending promise callbacks run, so a second request that didn't wait its turn would
    // already show up.
    await new Promise((done) => setImmediate(done));
    expect(seen).toEqual(["start /a"]);
    releaseFirst();
    await Promise.all([a, b]);
    expect(seen).toEqual(["start /a", "sent http://x/a", "start /b", "sent http://x/b"]);
  });

  // The second stage fails on the request, yet failures start again from the first stage, so both
  // see it. Each must call next, or the chain would wait forever.
  it("turns a throwing stage into an unknown failure that every failure stage sees", async () => {
    installFakePlatform();
    const kinds: string[] = [];
    const chain = new HttpChain([
      {
        onError: (f, h) => {
          kinds.push(`first ${f.kind}`);
          h.next(f);
        },
      },
      {
        onRequest: () => Promise.reject(new Error("no device")),
        onError: (f, h) => {
          kinds.push(`second ${f.kind}`);
          h.next(f);
        },
      },
    ]);
    const error = await chain.send(options("/a")).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).message).toBe("no device");
    expect(kinds).toEqual(["first unknown", "second unknown"]);
  });
});
