// Whatever the hosted page posts, the host neither throws nor runs a handler for a message it must
// refuse, leaves Object.prototype alone, and still answers its own front end afterwards.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { mountWebView } from "../../../test/support/web_view_mount";
import type { WebViewSettings } from "../platform";

/**
 * Kept in the exact form URL.origin yields, scheme and host with no trailing slash, because the
 * host compares event.origin with it by strict equality and addresses its replies to it.
 */
const ORIGIN = "https://front.example";
const TAG = "zu-bridge";
const SETTINGS = { javaScriptEnabled: true, geolocationEnabled: true } as WebViewSettings;
const NAMES = ["login", "logout", "getSystemInfo"] as const;

function open() {
  const { controller, events, handle, frame, posted } = mountWebView(`${ORIGIN}/app`, SETTINGS);
  const handlers = Object.fromEntries(
    NAMES.map((name) => {
      // The resolved text names its own handler, so a reply shows which one ran: login gives
      // {"login":true}.
      const handler = vi.fn(async (_args: unknown[]) => `{"${name}":true}`);
      controller.addJavaScriptHandler(name, handler);
      return [name, handler];
    }),
  ) as Record<(typeof NAMES)[number], ReturnType<typeof vi.fn>>;
  // The defaults are the accepted origin and window, so a test overrides only what should be
  // refused. Dispatch is synchronous and clones nothing: the host's listener has finished when
  // this returns and sees the very object passed in. Handlers start later, in a promise callback,
  // hence the drain before any check.
  const post = (data: unknown, origin = ORIGIN, source: MessageEventSource | null = frame) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
  // A running total over all three handlers since the view was opened; tests that share a view
  // across runs compare differences.
  const ran = () => Object.values(handlers).reduce((n, h) => n + h.mock.calls.length, 0);
  return { handle, events, handlers, posted, post, ran, frame };
}

/** Lets the host's promise chains run out. */
const drain = () => settle();

/** Keys a page would try on a host that copies or indexes what it is sent. */
const nastyKey = fc.oneof(
  fc.constantFrom("__proto__", "constructor", "prototype", "toString", "hasOwnProperty", TAG, "kind", "id"),
  fc.string(),
);
const anyValue = fc.anything({
  key: nastyKey,
  withNullPrototype: true,
  withBigInt: true,
  withMap: true,
  withSet: true,
});

/** A message shaped like the bridge's, with every member possibly wrong. */
const bridgeLike = fc.record(
  {
    [TAG]: fc.oneof(fc.constant(1), anyValue),
    kind: fc.oneof(
      fc.constantFrom("call", "title", "console", "loadStart", "canGoBack", "cacheCleared"),
      anyValue,
    ),
    id: fc.oneof(fc.integer(), fc.double(), fc.constant(2 ** 60), anyValue),
    name: fc.oneof(fc.constantFrom(...NAMES, "__proto__", "constructor", "toString", "valueOf"), anyValue),
    args: fc.oneof(fc.array(anyValue), anyValue),
    title: anyValue,
    level: anyValue,
    message: anyValue,
    url: anyValue,
  },
  { requiredKeys: [] },
);

/** Whether the host must run a handler for this message from its own frame at its origin. */
function mustRun(m: unknown): boolean {
  // Restates the host's conditions independently. Negative ids and 0 pass, while 1.5 and 2 ** 60
  // fail, the latter being an integer beyond the safe range. Names are looked up in a list, so
  // "constructor" or "__proto__" cannot match through a prototype.
  if (typeof m !== "object" || m === null) return false;
  const r = m as Record<string, unknown>;
  return (
    r[TAG] === 1 &&
    r.kind === "call" &&
    typeof r.id === "number" &&
    Number.isSafeInteger(r.id) &&
    typeof r.name === "string" &&
    (NAMES as readonly string[]).includes(r.name)
  );
}

const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).sort();
let before: string[];
let errors: unknown[];
/**
 * An exception inside an event listener does not come out of dispatchEvent; it is reported as an
 * error event on the window. Without this collector a throwing host would go unnoticed by the test
 * that posted.
 */
const onError = (e: ErrorEvent) => errors.push(e.error ?? e.message);
const onRejection = (e: unknown) => errors.push(e);

// The host's load cap is a timer too. Draining moves the clock by 0 ms, so the cap does not fall
// due during a test.
useFakeClock();

beforeEach(() => {
  before = prototypeNames();
  errors = [];
  window.addEventListener("error", onError);
  process.on("unhandledRejection", onRejection);
});

// Listeners and the document are cleaned up before the expectations, so a failing check leaves
// nothing behind for the next test.
afterEach(() => {
  window.removeEventListener("error", onError);
  process.off("unhandledRejection", onRejection);
  document.body.innerHTML = "";
  expect(prototypeNames()).toEqual(before);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

/**
 * Clearing the spy first means that only a reply to this last call can satisfy the check, not one
 * left from earlier messages.
 */
async function expectStillAnswers(post: (d: unknown) => void, posted: ReturnType<typeof vi.spyOn>) {
  posted.mockClear();
  post({ [TAG]: 1, kind: "call", id: 424242, name: "login", args: [] });
  await drain();
  expect(posted).toHaveBeenCalledWith(
    { [TAG]: 1, kind: "reply", id: 424242, value: '{"login":true}' },
    ORIGIN,
  );
}

describe("messages from the hosted page", () => {
  it("runs a handler only for a well-formed call, whatever else the message holds", async () => {
    const view = open();
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyValue, bridgeLike), async (data) => {
        // One view serves all 400 runs, so the count before each message is the baseline.
        const ranBefore = view.ran();
        view.post(data);
        await drain();
        expect(view.ran() - ranBefore).toBe(mustRun(data) ? 1 : 0);
        // Checked inside the property, so that a failure is tied to the message that caused it and
        // fast-check can shrink it.
        expect(errors).toEqual([]);
      }),
      { numRuns: 400 },
    );
    await expectStillAnswers(view.post, view.posted);
  });

  it("answers each well-formed call once, with a failure for a handler that throws", async () => {
    const view = open();
    // The rejection reaches the page only as failed: true; the error's text is not part of the
    // reply.
    view.handlers.logout.mockImplementation(async () => {
      throw new Error("refused");
    });
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0 }),
        fc.constantFrom(...NAMES, "missing"),
        fc.array(anyValue),
        async (id, name, args) => {
          view.posted.mockClear();
          view.post({ [TAG]: 1, kind: "call", id, name, args });
          await drain();
          const expected =
            name === "logout"
              ? { [TAG]: 1, kind: "reply", id, failed: true }
              : { [TAG]: 1, kind: "reply", id, value: name === "missing" ? null : `{"${name}":true}` };
          // Comparing the whole call list proves both the count and the target origin. An
          // unregistered name still gets a reply, with the value null rather than a failure.
          expect(view.posted.mock.calls).toEqual([[expected, ORIGIN]]);
        },
      ),
      { numRuns: 200 },
    );
    expect(errors).toEqual([]);
  });

  it("refuses every message from another origin or another window, however well-formed", async () => {
    const view = open();
    const other = document.createElement("iframe");
    document.body.append(other);
    const origin = fc
      .oneof(
        fc.webUrl().map((u) => new URL(u).origin),
        fc.constantFrom(
          "null",
          "",
          "https://front.example:443.evil",
          "http://front.example",
          "https://FRONT.example",
        ),
      )
      .filter((o) => o !== ORIGIN);
    // These go with the right origin, so only the window check can refuse them. The null case
    // relies on the view's frame being in the document, where its contentWindow is not null.
    const source = fc.constantFrom<MessageEventSource | null>(window, other.contentWindow, null);
    // The fixed members come after the spread and override generated ones, so each of these would
    // run login if it came from the accepted sender.
    const call = bridgeLike.map((m) => ({ ...m, [TAG]: 1, kind: "call", id: 1, name: "login" }));
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(call, bridgeLike),
        fc.oneof(
          origin.map((o) => [o, view.frame] as const),
          source.map((s) => [ORIGIN, s] as const),
        ),
        async (data, [from, by]) => {
          view.post(data, from, by);
          await drain();
          expect(view.ran()).toBe(0);
          expect(view.posted).not.toHaveBeenCalled();
          expect(view.events.onTitleChanged).not.toHaveBeenCalled();
          expect(view.events.onConsoleMessage).not.toHaveBeenCalled();
          // The single start comes from creating the view, not from a message.
          expect(view.events.onLoadStart).toHaveBeenCalledTimes(1);
        },
      ),
      { numRuns: 300 },
    );
    expect(errors).toEqual([]);
    await expectStillAnswers(view.post, view.posted);
  });

  it("takes payloads of several megabytes and deep nesting in its stride", async () => {
    const view = open();
    const big = "x".repeat(6 * 2 ** 20);
    let deep: unknown = [];
    // Nested deeply enough that a host walking the payload recursively would risk exhausting the
    // stack.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    // What a structured clone of a page's JSON.parse result looks like: "__proto__" as an own key.
    const deepObject: unknown = JSON.parse(
      `${'{"__proto__":'.repeat(10_000)}{"polluted":1}${"}".repeat(10_000)}`,
    );
    view.post({ [TAG]: 1, kind: "call", id: 1, name: "login", args: [big, deep, deepObject] });
    view.post({ [TAG]: 1, kind: "title", title: big });
    view.post({ [TAG]: 1, kind: "console", level: "error", message: big });
    // A tagged message whose kind matches no case and whose id is not a number must simply be
    // ignored.
    view.post({ [TAG]: 1, kind: big, id: deep, name: deepObject });
    view.post(deepObject);
    await drain();
    const [args] = view.handlers.login.mock.calls[0] as [unknown[]];
    // Identity rather than deep equality: it shows the arguments arrive uncopied and spares the
    // matcher 10,000 levels of recursion.
    expect(args[0]).toBe(big);
    expect(args[1]).toBe(deep);
    expect(args[2]).toBe(deepObject);
    expect(view.ran()).toBe(1);
    expect(view.events.onTitleChanged).toHaveBeenCalledWith(big);
    expect(errors).toEqual([]);
    await expectStillAnswers(view.post, view.posted);
  });

  it("answers a flood of 10,000 calls, each once, and the page after it", async () => {
    const view = open();
    // Ids start at 0, which must be answered like any other. All calls are posted before the
    // drain, so they are pending together.
    for (let id = 0; id < 10_000; id++)
      view.post({ [TAG]: 1, kind: "call", id, name: NAMES[id % NAMES.length], args: [id] });
    await drain();
    expect(view.posted).toHaveBeenCalledTimes(10_000);
    const ids = view.posted.mock.calls.map(([m]) => (m as { id: number }).id);
    // 10,000 replies with 10,000 distinct ids leave no room for a call answered twice or missed.
    expect(new Set(ids).size).toBe(10_000);
    expect(view.ran()).toBe(10_000);
    expect(errors).toEqual([]);
    await expectStillAnswers(view.post, view.posted);
  });
});
