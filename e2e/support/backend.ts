import { randomInt } from "node:crypto";
import type { ScriptedReply } from "../../devserver/test_scripts";

// Where the tests find the development back end, and its test hooks.

interface Origins {
  appUrl: string;
  webUrl: string;
  thirdUrl: string;
}

let otherServer: Origins | undefined;

/** Points this worker's tests at another back end (a second build), or back at the shared one. */
export function useServer(server: Origins | undefined): void {
  otherServer = server;
}

/** The other back end's address, while `useServer` points at one. */
export const otherAppUrl = (): string | undefined => otherServer?.appUrl;

export const appUrl = (): string => otherServer?.appUrl ?? process.env.E2E_APP_URL ?? "";
export const webUrl = (): string => otherServer?.webUrl ?? process.env.E2E_WEB_URL ?? "";
export const thirdUrl = (): string => otherServer?.thirdUrl ?? process.env.E2E_THIRD_URL ?? "";

async function hook<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(new URL(path, appUrl()), init);
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** Test access to the development back end (only present when it runs with test hooks). */
export const backEnd = {
  async lastCode(mobile: string): Promise<string> {
    const body = await hook<{ code: string | null }>(
      `/__test/last_code?mobile=${encodeURIComponent(mobile)}`,
    );
    if (!body.code) throw new Error(`no code sent to ${mobile}`);
    return body.code;
  },
  /** Makes the back end answer `path` with `reply` for requests that carry this "mobile". */
  script(path: string, mobile: string, reply: ScriptedReply): Promise<unknown> {
    return hook("/__test/script", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path, mobile, reply }),
    });
  },
  settings(settings: Record<string, unknown>): Promise<unknown> {
    return hook("/__test/settings", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(settings),
    });
  },
};

/** A fresh ten-digit phone number per test, so tests never share one-time codes or send limits. */
export function freshNumber(prefix = "5"): string {
  let digits = prefix;
  while (digits.length < 10) digits += String(randomInt(10));
  return digits;
}
