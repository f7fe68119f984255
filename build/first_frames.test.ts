// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { pageHashSources, withSources } from "./content_policy";
import { sha256, splitFaces, styleAttributes } from "./first_frames";

describe("the hashes that allow the first frames' inline styles", () => {
  it("are taken over the attribute as the browser reads it, once per distinct value", () => {
    // The span and the b share one style, so three attributes give two values, in order of first
    // appearance; index 0 below is therefore the font one. A hash over the undecoded &quot; text
    // would not match what the browser hashes.
    const markup =
      '<span style="font-family:&quot;A B&quot;, C;color:#000"></span><b style="font-family:&quot;A B&quot;, C;color:#000"></b><i style="a:1&amp;2"></i>';
    expect(styleAttributes(markup)).toEqual(['font-family:"A B", C;color:#000', "a:1&2"]);
    const expected = createHash("sha256").update('font-family:"A B", C;color:#000').digest("base64");
    expect(sha256(styleAttributes(markup)[0]!)).toBe(`'sha256-${expected}'`);
  });

  it("reach the header from the page's own policy, and nothing else does", () => {
    // Quotes appear both as &#39; and raw. pageHashSources has to decode before it splits on
    // semicolons, since &#39; itself ends in one.
    const page =
      "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src &#39;self&#39;; script-src &#39;self&#39; 'sha256-abc='; style-src &#39;self&#39; 'unsafe-hashes' 'sha256-def='; img-src &#39;self&#39; https:\">";
    const sources = pageHashSources(page);
    expect(sources).toEqual({
      "script-src": ["'sha256-abc='"],
      "style-src": ["'unsafe-hashes'", "'sha256-def='"],
    });
    // Sources are appended to directives the policy already has, and the page's https: for img-src
    // is not carried over, being no hash.
    expect(
      withSources("default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'", sources),
    ).toBe(
      "default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self' 'unsafe-hashes' 'sha256-def='; img-src 'self'",
    );
    // A page without the meta tag yields an empty object, so withSources would leave the header as
    // it is.
    expect(pageHashSources("<!doctype html><p>no policy</p>")).toEqual({});
  });
});

it("takes the faces fetched over the network out of the page's style sheet, and only those", () => {
  // The fallback face has only a local() source. The pattern cannot cross a closing brace, so the
  // url( of a later rule does not pull the fallback out with it. Both results keep the rules in
  // their original order.
  const css =
    '@font-face{font-family:DMSans-Bold;src:url(/assets/b.woff2)format("woff2")}' +
    "@font-face{font-family:DMSans-Bold-Fallback;src:local(Arial Bold);size-adjust:101%}" +
    "body{font-family:DMSans-Bold,DMSans-Bold-Fallback}" +
    "@font-face{font-family:DMSans-Regular;font-display:swap;src:url(/assets/r.woff2)}";
  expect(splitFaces(css)).toEqual({
    faces:
      '@font-face{font-family:DMSans-Bold;src:url(/assets/b.woff2)format("woff2")}' +
      "@font-face{font-family:DMSans-Regular;font-display:swap;src:url(/assets/r.woff2)}",
    rest: "@font-face{font-family:DMSans-Bold-Fallback;src:local(Arial Bold);size-adjust:101%}body{font-family:DMSans-Bold,DMSans-Bold-Fallback}",
  });
});
