import { randomInt } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";

export const appUrl = (): string => process.env.E2E_APP_URL ?? "";
export const webUrl = (): string => process.env.E2E_WEB_URL ?? "";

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

export const test = base.extend<{ app: Page }>({
  baseURL: async ({}, use) => {
    await use(appUrl());
  },
  app: async ({ page }, use) => {
    await use(page);
  },
});

export { expect };
