import { test as base, expect, type Page } from "@playwright/test";
import { appUrl, otherAppUrl } from "./backend";

export const test = base.extend<{ app: Page; allowedFaults: RegExp[] }>({
  // A test that provokes a fault on purpose names it here; every other fault still fails it.
  allowedFaults: [[], { option: true }],
  baseURL: async ({ baseURL }, use) => {
    await use(otherAppUrl() ?? baseURL ?? appUrl());
  },
  // Every test fails on a blocked resource and on an error nobody caught, in any page or frame of
  // its context: both are faults a user meets as a dead screen, whatever the test itself checks.
  context: async ({ context, allowedFaults }, use) => {
    const faults: string[] = [];
    await context.exposeBinding("__policyViolation", (_source, text: string) => {
      faults.push(`policy violation: ${text}`);
    });
    await context.addInitScript(() => {
      document.addEventListener(
        "securitypolicyviolation",
        (e) => {
          const report = (window as unknown as { __policyViolation?: (t: string) => void }).__policyViolation;
          report?.(
            `${e.effectiveDirective} blocked ${e.blockedURI} in ${location.origin} (${e.sourceFile}:${e.lineNumber})`,
          );
        },
        true,
      );
    });
    context.on("weberror", (error) => {
      faults.push(`uncaught error: ${error.error().message}`);
    });
    await use(context);
    const unexpected = faults.filter((fault) => !allowedFaults.some((allowed) => allowed.test(fault)));
    expect(unexpected, "policy violations and uncaught errors").toEqual([]);
  },
  app: async ({ page }, use) => {
    await use(page);
  },
});

export { expect };
