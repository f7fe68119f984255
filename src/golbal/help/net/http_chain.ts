import { HttpFailure, type HttpReply, Platform } from "../../../platform/platform";

/** One outgoing request as the stages see it; a stage may change any part of it. */
export interface RequestOptions {
  path: string;
  /** The caller's fields, before the request stage builds the body from them. */
  data: Record<string, unknown> | undefined;
  url: string;
  headers: Record<string, string>;
  body?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs?: number;
}

export interface RequestHandler {
  next(options: RequestOptions): void;
  reject(failure: HttpFailure): void;
}

export interface ReplyHandler {
  next(reply: HttpReply): void;
  reject(failure: HttpFailure): void;
}

export interface ErrorHandler {
  next(failure: HttpFailure): void;
  /** Turns the failure into a reply; the exchange then ends as a success. */
  resolve(reply: HttpReply): void;
}

/** A stage of the chain; a missing handler passes its item on unchanged. */
export interface Stage {
  onRequest?(options: RequestOptions, handler: RequestHandler): void | Promise<void>;
  onResponse?(reply: HttpReply, handler: ReplyHandler): void | Promise<void>;
  onError?(failure: HttpFailure, handler: ErrorHandler): void | Promise<void>;
}

type Step<T> =
  | { kind: "next"; value: T }
  | { kind: "reject"; failure: HttpFailure }
  | { kind: "resolve"; reply: HttpReply };

function asFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure("unknown", error instanceof Error ? error.message : String(error));
}

/** Waits for a handler to hand its item on; the first call counts, a throw is an unknown failure. */
function step<T>(call: (settle: (s: Step<T>) => void) => void | Promise<void>): Promise<Step<T>> {
  return new Promise<Step<T>>((settle) => {
    Promise.resolve()
      .then(() => call(settle))
      .catch((error: unknown) => settle({ kind: "reject", failure: asFailure(error) }));
  });
}

function requestStep(stage: Stage, options: RequestOptions): Promise<Step<RequestOptions>> {
  const onRequest = stage.onRequest?.bind(stage);
  if (!onRequest) return Promise.resolve({ kind: "next", value: options });
  return step((settle) =>
    onRequest(options, {
      next: (value) => settle({ kind: "next", value }),
      reject: (failure) => settle({ kind: "reject", failure }),
    }),
  );
}

function replyStep(stage: Stage, reply: HttpReply): Promise<Step<HttpReply>> {
  const onResponse = stage.onResponse?.bind(stage);
  if (!onResponse) return Promise.resolve({ kind: "next", value: reply });
  return step((settle) =>
    onResponse(reply, {
      next: (value) => settle({ kind: "next", value }),
      reject: (failure) => settle({ kind: "reject", failure }),
    }),
  );
}

function errorStep(stage: Stage, failure: HttpFailure): Promise<Step<HttpFailure>> {
  const onError = stage.onError?.bind(stage);
  if (!onError) return Promise.resolve({ kind: "next", value: failure });
  return step((settle) =>
    onError(failure, {
      next: (value) => settle({ kind: "next", value }),
      resolve: (reply) => settle({ kind: "resolve", reply }),
    }),
  );
}

function forward<T>(s: Step<T>, handler: { next(value: T): void; reject(failure: HttpFailure): void }): void {
  if (s.kind === "next") handler.next(s.value);
  else if (s.kind === "reject") handler.reject(s.failure);
}

/** Fills in a content type when none is set. */
export class ContentTypeStage implements Stage {
  onRequest(options: RequestOptions, handler: RequestHandler): void {
    const hasType = Object.keys(options.headers).some((name) => name.toLowerCase() === "content-type");
    if (!hasType && options.body !== undefined) options.headers["content-type"] = "application/json";
    handler.next(options);
  }
}

/**
 * Hands requests, replies and failures to an inner stage one at a time, in arrival order.
 * Without an inner handler for a kind it passes that kind on at once.
 */
export class QueuedStage implements Stage {
  private requests: Promise<unknown> = Promise.resolve();
  private replies: Promise<unknown> = Promise.resolve();
  private failures: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: Stage = {}) {}

  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    if (!this.inner.onRequest) {
      handler.next(options);
      return;
    }
    const turn = this.requests.then(() => requestStep(this.inner, options));
    this.requests = turn;
    return turn.then((s) => forward(s, handler));
  }

  onResponse(reply: HttpReply, handler: ReplyHandler): void | Promise<void> {
    if (!this.inner.onResponse) {
      handler.next(reply);
      return;
    }
    const turn = this.replies.then(() => replyStep(this.inner, reply));
    this.replies = turn;
    return turn.then((s) => forward(s, handler));
  }

  onError(failure: HttpFailure, handler: ErrorHandler): void | Promise<void> {
    if (!this.inner.onError) {
      handler.next(failure);
      return;
    }
    const turn = this.failures.then(() => errorStep(this.inner, failure));
    this.failures = turn;
    return turn.then((s) => {
      if (s.kind === "next") handler.next(s.value);
      else if (s.kind === "resolve") handler.resolve(s.reply);
      else handler.next(s.failure);
    });
  }
}

/** A POST through the stages: requests, replies and failures pass every stage in the order given. */
export class HttpChain {
  constructor(private readonly stages: readonly Stage[]) {}

  async send(initial: RequestOptions): Promise<HttpReply> {
    try {
      let options = initial;
      for (const stage of this.stages) {
        const s = await requestStep(stage, options);
        if (s.kind === "reject") throw s.failure;
        if (s.kind === "next") options = s.value;
      }
      let reply = await Platform.http.send({
        method: "POST",
        url: options.url,
        headers: options.headers,
        connectTimeoutMs: options.connectTimeoutMs,
        ...(options.receiveTimeoutMs === undefined ? {} : { receiveTimeoutMs: options.receiveTimeoutMs }),
        ...(options.body === undefined ? {} : { body: options.body }),
      });
      if (reply.status < 200 || reply.status > 299) {
        throw new HttpFailure("badResponse", `HTTP status ${reply.status}`, reply.status);
      }
      for (const stage of this.stages) {
        const s = await replyStep(stage, reply);
        if (s.kind === "reject") throw s.failure;
        if (s.kind === "next") reply = s.value;
      }
      return reply;
    } catch (error) {
      return this.fail(asFailure(error));
    }
  }

  private async fail(initial: HttpFailure): Promise<HttpReply> {
    let failure = initial;
    for (const stage of this.stages) {
      const s = await errorStep(stage, failure);
      if (s.kind === "resolve") return s.reply;
      if (s.kind === "next") failure = s.value;
      else failure = s.failure;
    }
    throw failure;
  }
}
