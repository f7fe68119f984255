import { type Http, HttpFailure, type HttpReply, type HttpRequest } from "../platform";

function headersOf(reply: Response): Record<string, string> {
  const out: Record<string, string> = {};
  reply.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/**
 * fetch with a connect timeout, and a limit on the body once the headers are in. A browser cannot
 * tell a certificate error from a refused connection, so both are connection errors.
 */
export const webHttp = {
  async send(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut: "connect" | "receive" | undefined;
    const onCallerAbort = () => controller.abort();
    request.signal?.addEventListener("abort", onCallerAbort);
    const timer =
      request.connectTimeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = "connect";
            controller.abort();
          }, request.connectTimeoutMs);
    let bodyTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
      };
      if (request.body !== undefined) init.body = request.body;
      const reply = await fetch(request.url, init);
      if (timer !== undefined) clearTimeout(timer);
      // A body that never ends would otherwise keep the caller waiting for good.
      if (request.receiveTimeoutMs !== undefined) {
        bodyTimer = setTimeout(() => {
          timedOut = "receive";
          controller.abort();
        }, request.receiveTimeoutMs);
      }
      const body = new Uint8Array(await reply.arrayBuffer());
      return { status: reply.status, headers: headersOf(reply), body };
    } catch (error) {
      if (timedOut === "connect") throw new HttpFailure("connectionTimeout", "connection timeout");
      if (timedOut === "receive") throw new HttpFailure("receiveTimeout", "receive timeout");
      if (request.signal?.aborted) throw new HttpFailure("cancel", "request cancelled");
      throw new HttpFailure("connectionError", error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (bodyTimer !== undefined) clearTimeout(bodyTimer);
      request.signal?.removeEventListener("abort", onCallerAbort);
    }
  },
} satisfies Http;
