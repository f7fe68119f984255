// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { inlineDrawing } from "./inline_drawing";

describe("inlineDrawing", () => {
  // Holds one example of each thing the function rewrites: a prolog, a comment, two ids, url() and
  // href references, and a font named with weight 700, with weight 500 on a group, and with no
  // weight.
  const svg = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812">
  <!-- a note -->
  <defs><linearGradient id="bg"><stop offset="0"/></linearGradient><filter id="soft"/></defs>
  <rect fill="url(#bg)" filter="url(#soft)"/><use href="#bg"/>
  <text font-family="DM Sans" font-weight="700">Préstamo</text>
  <g font-family="DM Sans" font-weight="500"><text>Contactos</text></g>
  <text font-family="DM Sans">Hola</text>
</svg>`;
  const out = inlineDrawing(svg, "zu-splash");

  // The drawing's own width and height must be gone and its viewBox kept, since a fixed 375 by 812
  // would stop it from following its box.
  it("fills its box with cover fit from the bottom edge, silent to assistive technology", () => {
    expect(out).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 375 812" width="100%" height="100%" preserveAspectRatio="xMidYMax slice" aria-hidden="true" focusable="false">/,
    );
    expect(out).not.toMatch(/<!--|<\?xml|>\s+</);
  });

  it("keeps its ids and references to them apart from the page's", () => {
    expect(out).toContain('id="zu-splash-bg"');
    expect(out).toContain('fill="url(#zu-splash-bg)" filter="url(#zu-splash-soft)"');
    expect(out).toContain('href="#zu-splash-bg"');
    // A prefixed id="zu-splash-bg" does not contain id="bg", so this matches only an id or
    // reference that was missed.
    expect(out).not.toMatch(/id="bg"|url\(#bg\)/);
  });

  it("draws its texts in the app's faces, by weight, with their stand-ins", () => {
    expect(out).toContain('font-family="DMSans-Bold, DMSans-Bold-Fallback" font-weight="700">Préstamo');
    expect(out).toContain('<g font-family="DMSans-Medium, DMSans-Medium-Fallback" font-weight="500">');
    // A tag without font-weight counts as 400, hence Regular.
    expect(out).toContain('font-family="DMSans-Regular, DMSans-Regular-Fallback">Hola');
  });

  it("refuses a weight the app has no face for", () => {
    expect(() => inlineDrawing('<svg><text font-family="DM Sans" font-weight="300"/></svg>', "p")).toThrow(
      /weight 300/,
    );
  });

  it("takes the launcher's picture whole", () => {
    const splash = inlineDrawing(
      readFileSync(fileURLToPath(new URL("../assets/splash.svg", import.meta.url)), "utf8"),
      "s",
    );
    expect(splash).not.toContain("DM Sans");
    // With no text elements, match gives null and the comparison with undefined fails too.
    expect(splash.match(/<text\b/g)?.length).toBeGreaterThan(5);
  });
});
