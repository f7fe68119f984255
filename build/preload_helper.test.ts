import { describe, expect, it } from "vitest";
import { preloadHelperCode } from "./preload_helper";

type Preload = (load: () => Promise<unknown>, deps?: string[]) => Promise<unknown>;

function helperIn(head: string) {
  document.head.innerHTML = head;
  // A function body cannot hold an export, so the export becomes a return and calling the function
  // yields the helper.
  const body = preloadHelperCode("/").replace("export const __vitePreload =", "return");
  const preload = new Function(body)() as Preload;
  const links = () =>
    [...document.head.querySelectorAll("link")].map((l) => `${l.rel} ${l.getAttribute("href")}`);
  const settle = (href: string, type: "load" | "error") =>
    document.head.querySelector(`link[href="${href}"]`)?.dispatchEvent(new Event(type));
  return { preload, links, settle };
}

describe("the lazy-import helper", () => {
  it("puts each preload in the head once and imports when the style sheets have loaded", async () => {
    const { preload, links, settle } = helperIn(`<link rel="modulepreload" href="/assets/pipeline.js">`);
    const deps = ["assets/later.js", "assets/pipeline.js", "assets/later.css"];
    let imported = 0;
    const load = async () => `module ${++imported}`;
    const first = preload(load, deps);
    const second = preload(load, deps);
    // One timer turn lets every pending promise step run, so an import that did not wait for the
    // style sheet would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect(imported).toBe(0);
    expect(links()).toEqual([
      "modulepreload /assets/pipeline.js",
      "modulepreload /assets/later.js",
      "stylesheet /assets/later.css",
    ]);
    settle("/assets/later.css", "load");
    // Both calls wait on the one promise recorded for the sheet.
    expect(await Promise.all([first, second])).toEqual(["module 1", "module 2"]);
    expect(await preload(load)).toBe("module 3");
    expect(await preload(load, deps)).toBe("module 4");
    expect(links()).toHaveLength(3);
  });

  it("fails the import with its style sheet, and asks for the sheet afresh on the next try", async () => {
    const { preload, links, settle } = helperIn("");
    let imported = 0;
    const load = async () => ++imported;
    const failed = preload(load, ["assets/later.css"]);
    // The link is already in the head, because the helper adds it before its first wait.
    settle("/assets/later.css", "error");
    await expect(failed).rejects.toThrow("/assets/later.css");
    expect(imported).toBe(0);
    expect(links()).toEqual([]);
    const retried = preload(load, ["assets/later.css"]);
    settle("/assets/later.css", "load");
    await expect(retried).resolves.toBe(1);
  });
});
