import type { CSSProperties, JSX, TargetedEvent } from "preact";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A size in logical pixels, or a CSS length such as a design size from design_size. */
export type ImageSize = number | string;

function length(size: ImageSize): string {
  return typeof size === "number" ? `${size}px` : size;
}

// The shell's pictures carry a content hash in a build, so that nothing fetches them twice.
const SHELL_PICTURES: Record<string, string> = __SHELL_PICTURES__;

const purple = "linear-gradient(180deg, #A06BFF, #6A39F4)";

/**
 * The colours of the pictures that carry text or a control, drawn in their place until they
 * arrive (from assets/images/*.svg), so that a slow network never shows white text on white.
 */
const BACKDROPS: Record<string, { background: string; radius?: string }> = {
  "assets/images/home_bg.png": { background: purple },
  "assets/images/home_btn_bg.png": {
    background: "linear-gradient(90deg, #A06BFF, #6A39F4)",
    radius: "28px",
  },
  "assets/images/home_pri1.png": { background: "linear-gradient(180deg, #F5F0FF, #E6DAFF)", radius: "14px" },
  "assets/images/home_pri2.png": { background: "linear-gradient(180deg, #F0FBFF, #D4F2FF)", radius: "14px" },
  "assets/images/banner1.png": { background: purple },
  "assets/images/banner2.png": { background: "linear-gradient(180deg, #EFFBFF, #D2F1FF)" },
  "assets/images/mine_bg.png": { background: purple },
};

/**
 * What the tab shell draws, in the order its first paint needs it: the home tab's picture and
 * button, the bar's icons, then the rest of the home tab.
 */
export const TAB_SHELL_PICTURES = [
  "assets/images/home_bg.png",
  "assets/images/home_btn_bg.png",
  "assets/images/tabbar_sel_1.png",
  "assets/images/tabbar_nor_2.png",
  "assets/images/tabbar_nor_3.png",
  "assets/images/banner1.png",
  "assets/images/banner2.png",
  "assets/images/home_pri1.png",
  "assets/images/home_pri2.png",
  "assets/images/tabbar_nor_1.png",
  "assets/images/tabbar_sel_2.png",
  "assets/images/tabbar_sel_3.png",
];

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
   * A packaged picture at `path` (such as "assets/images/order_loading.png"). Without a height it
   * keeps its natural aspect; the alt text is empty by default, so decoration stays silent.
   */
  static asset(path: string, width: ImageSize, fit?: ImageFit, height?: ImageSize, alt = ""): JSX.Element {
    const style: CSSProperties = { display: "block", width: length(width) };
    if (height !== undefined) style.height = length(height);
    if (fit !== undefined) style.objectFit = fit;
    const backdrop = BACKDROPS[path];
    if (!backdrop) return <img src={HelpImage.url(path)} alt={alt} style={style} draggable={false} />;
    style.background = backdrop.background;
    if (backdrop.radius !== undefined) style.borderRadius = backdrop.radius;
    return <img src={HelpImage.url(path)} alt={alt} style={style} draggable={false} onLoad={dropBackdrop} />;
  }

  /**
   * Fetches pictures one after another once the current screen's faces are in and the page is
   * idle, so that a later screen finds them in the cache without competing with this one.
   * Returns a cancel.
   */
  static prefetchWhenIdle(paths: readonly string[]): () => void {
    let cancelled = false;
    let next = 0;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const fetchNext = () => {
      if (cancelled || next >= paths.length) return;
      const picture = new Image();
      picture.onload = picture.onerror = fetchNext;
      picture.src = HelpImage.url(paths[next++]!);
    };
    const start = () => {
      if (cancelled) return;
      // An idle moment, or half a second where the browser cannot tell one.
      if (typeof requestIdleCallback === "function") requestIdleCallback(fetchNext, { timeout: 2000 });
      else handle = setTimeout(fetchNext, 500);
    };
    void (document.fonts?.ready ?? Promise.resolve()).then(start, start);
    return () => {
      cancelled = true;
      if (handle !== undefined) clearTimeout(handle);
    };
  }
}
