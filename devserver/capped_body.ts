import type { IncomingMessage } from "node:http";

/**
 * The request body as UTF-8 text, or undefined as soon as it passes `cap` bytes: reading stops
 * there, so an oversized upload never sits in memory whole. The rest is left unread; the caller
 * answers and closes the connection.
 */
export function readCappedBody(incoming: IncomingMessage, cap: number): Promise<string | undefined> {
  const declared = Number(incoming.headers["content-length"] ?? Number.NaN);
  if (declared > cap) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > cap) {
        stop();
        incoming.pause();
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks).toString("utf8"));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onError);
  });
}
