/*
 * Checks, on small handwritten inputs, how inline scripts are picked out of an HTML text and click
 * durations out of a browser trace, so neither a browser nor a build is needed.
 */
import { describe, expect, it } from "vitest";
import { clicksByFrame, inlineScripts } from "./figures";

describe("inlineScripts", () => {
  it("counts every inline script, a template's too, and no sourced script or data block", () => {
    const html =
      '<head><script src="/assets/index.js" type="module"></script><script>start()</script>' +
      '<script type="application/ld+json">{"a":1}</script></head><body>' +
      '<template id="t"><script type="module">import "./x.js"</script></template><script> </script></body>';
    // Numbers are given after filtering: start() becomes 1 and the template's module 2, because
    // the sourced tag, the JSON block and the blank script drop out first.
    expect(inlineScripts(html).map(([name]) => name)).toEqual(["inline script 1", "inline script 2"]);
    expect(inlineScripts(html).every(([, kb]) => kb > 0)).toBe(true);
  });
});

describe("clicksByFrame", () => {
  // As Chromium traces a tap: an opening event per input event, carrying the entry, and a closing one.
  const entry = (frame: string, type: string, duration: number, id: string) => ({
    name: "EventTiming",
    ph: "b",
    id,
    args: { data: { frame, type, duration, interactionId: 7 } },
  });
  // Clicks of both frames share id 0x13, so grouping by id would mix them; the pointerdown, the
  // closing event and the Paint event must add nothing.
  const events = [
    entry("A", "pointerdown", 13.9, "0x8"),
    entry("A", "click", 30.481, "0x13"),
    { name: "EventTiming", ph: "e", id: "0x13", args: {} },
    entry("B", "click", 31.002, "0x13"),
    { name: "Paint", ph: "X", args: { data: { frame: "A", type: "click", duration: 1 } } },
  ];

  it("keeps each frame's clicks apart, unrounded, and adds the trace's later chunks to them", () => {
    const clicks = clicksByFrame(events);
    expect(Object.fromEntries(clicks)).toEqual({ A: [30.481], B: [31.002] });
    // The map passed in is itself extended, so the return value can be ignored and 18.25 lands
    // after 30.481.
    clicksByFrame([entry("A", "click", 18.25, "0x20")], clicks);
    expect(clicks.get("A")).toEqual([30.481, 18.25]);
  });
});
