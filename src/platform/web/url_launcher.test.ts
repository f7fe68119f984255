/*
 * Covers which addresses count as openable, judged by scheme alone, and where a launch goes: into
 * a test's recorder array if there is one, otherwise to the browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webUrls } from "./url_launcher";

// The recorder is looked up on the window at each launch, so one left behind would swallow the
// launch the next test expects to see.
afterEach(() => {
  Reflect.deleteProperty(window, "__zuLaunches");
});

describe("web URL launcher", () => {
  it.each([
    ["whatsapp://send?phone=+5255", true],
    ["https://wa.me/5255", true],
    ["tel:+5255", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
  ])("can open %s: %s", async (url, expected) => {
    expect(await webUrls.canOpen(url)).toBe(expected);
  });

  it("records a launch in place of navigating when a test asks for it", async () => {
    const launches: string[] = [];
    Object.assign(window, { __zuLaunches: launches });
    const open = vi.spyOn(window, "open");
    // The recorder is consulted before the scheme, so even an app's address is only noted down.
    await webUrls.open("whatsapp://send?phone=55");
    expect(launches).toEqual(["whatsapp://send?phone=55"]);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens web addresses beside the app without handing it over", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await webUrls.open("https://wa.me/55");
    expect(open).toHaveBeenCalledWith("https://wa.me/55", "_blank", "noopener,noreferrer");
  });
});
