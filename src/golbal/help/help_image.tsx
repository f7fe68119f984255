import type { CSSProperties, JSX, TargetedEvent } from "preact";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A size in logical pixels, or a CSS length such as a design size from design_size. */
export type ImageSize = number | string;

function length(size: ImageSize): string {
  return typeof size === "number" ? `${size}px` : size;
}

// The shell's pictures carry a content hash in a build, so that nothing fetches them twice.
const SHELL_PICTURES: Record<string, string> = __SHELL_PICTURES__;

/**
 * The colours of the pictures that carry text or a control, drawn in their place until they
 * arrive (from assets/images/*.svg), so that a slow network never shows white text on white.
 */
const BACKDROPS: Record<string, [colour: string, radius?: string]> = {
  // The splash is drawn for cover fit from its bottom edge, where its light band under the start
  // button is 167 of its 812 units high: that is the larger of the two scaled heights below.
  splash: [
    "linear-gradient(to top, #E5F8FF max(calc(min(100vw, 480px) * 0.4453), 20.57vh), #5A2BE3 0, #A06BFF)",
  ],
  home_bg: ["#8552FA"],
  home_btn_bg: ["#8552FA", "28px"],
  home_pri1: ["#EEE5FF", "14px"],
  home_pri2: ["#E2F6FF", "14px"],
  banner1: ["#8552FA"],
  banner2: ["#E0F6FF"],
  mine_bg: ["#8552FA"],
};

/** Drawings given as markup (`HelpImage.setDrawing`), by name. */
const DRAWINGS = new Map<string, string>();

// The backdrop goes once the picture is there: some pictures have transparent edges.
function dropBackdrop(event: TargetedEvent<HTMLImageElement>): void {
  event.currentTarget.style.background = "none";
  event.currentTarget.style.borderRadius = "";
}

export class HelpImage {
  /** The address a packaged picture is served at. */
  static url(path: string): string {
    return SHELL_PICTURES[path] ?? `/${path}`;
  }

  /**
   * Gives the markup of a drawing that `drawing` shows inline: the first frame's HTML carries it,
   * so that the script need not.
   */
  static setDrawing(name: string, markup: string): void {
    DRAWINGS.set(name, markup);
  }

  /**
   * The drawing `name` inline, filling a box of `width` × `height`, where its markup was given;
   * otherwise the packaged picture at `fallback`, drawn with cover fit. Silent to assistive
   * technology either way.
   */
  static drawing(name: string, fallback: string, width: ImageSize, height: ImageSize): JSX.Element {
    const markup = DRAWINGS.get(name);
    if (markup === undefined) return HelpImage.asset(fallback, width, "cover", height);
    return (
      <div
        class="zu-drawing"
        data-drawing={name}
        style={{ width: length(width), height: length(height) }}
        // Hydration keeps the markup the page already holds; a fresh draw puts the same in.
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }

  /**
   * A packaged picture at `path` (such as "assets/images/order_loading.webp"). Without a height it
   * keeps its natural aspect; the alt text is empty by default, so decoration stays silent.
   */
  static asset(path: string, width: ImageSize, fit?: ImageFit, height?: ImageSize, alt = ""): JSX.Element {
    const style: CSSProperties = { display: "block", width: length(width) };
    if (height !== undefined) style.height = length(height);
    if (fit !== undefined) style.objectFit = fit;
    const backdrop = BACKDROPS[/^assets\/(?:images\/)?(\w+)\.(?:png|webp)$/.exec(path)?.[1] ?? ""];
    if (!backdrop) return <img src={HelpImage.url(path)} alt={alt} style={style} draggable={false} />;
    style.background = backdrop[0];
    if (backdrop[1] !== undefined) style.borderRadius = backdrop[1];
    return <img src={HelpImage.url(path)} alt={alt} style={style} draggable={false} onLoad={dropBackdrop} />;
  }
}
