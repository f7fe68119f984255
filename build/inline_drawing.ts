// The launcher's picture goes into the first frame's HTML as the drawing itself: a few KB of
// markup in place of a raster many times its size, drawn at the exact size of every screen.

/** The app's names of the DM Sans faces, by weight, each with its local stand-in. */
const FAMILIES: Record<string, string> = {
  "400": "DMSans-Regular",
  "500": "DMSans-Medium",
  "700": "DMSans-Bold",
};

/**
 * `svg` as markup to put inside the page: comments and the whitespace between tags gone, its ids
 * prefixed with `prefix` (ids share one name space with the page), DM Sans named by the app's
 * families, so that the page's own faces draw its text, and sized to fill its box with cover fit
 * anchored at the bottom edge, as the launcher lays it out.
 */
export function inlineDrawing(svg: string, prefix: string): string {
  let markup = svg
    .replace(/<\?xml[^>]*>/g, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .trim();
  markup = markup
    .replace(/\bid="([^"]+)"/g, `id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${prefix}-$1"`);
  markup = markup.replace(/<[a-zA-Z][^>]*\bfont-family="DM Sans"[^>]*>/g, (tag) => {
    const weight = /\bfont-weight="(\d+)"/.exec(tag)?.[1] ?? "400";
    const family = FAMILIES[weight];
    if (!family) throw new Error(`no DM Sans face of weight ${weight}`);
    return tag.replace('font-family="DM Sans"', `font-family="${family}, ${family}-Fallback"`);
  });
  if (/font-family="DM Sans"/.test(markup)) throw new Error("a text without the app's face");
  return markup.replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
    const kept = attributes.replace(/\s(width|height|preserveAspectRatio)="[^"]*"/g, "");
    return `<svg${kept} width="100%" height="100%" preserveAspectRatio="xMidYMax slice" aria-hidden="true" focusable="false">`;
  });
}
