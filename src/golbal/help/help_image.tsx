import type { CSSProperties, JSX } from "preact";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A size in logical pixels, or a CSS length such as a design size from design_size. */
export type ImageSize = number | string;

function length(size: ImageSize): string {
  return typeof size === "number" ? `${size}px` : size;
}

// The shell's pictures carry a content hash in a build, so that nothing fetches them twice.
const SHELL_PICTURES: Record<string, string> = __SHELL_PICTURES__;

export class HelpImage {
  /**
   * A packaged picture at `path` (such as "assets/images/order_loading.png"). Without a height it
   * keeps its natural aspect; the alt text is empty by default, so decoration stays silent.
   */
  /** The address a packaged picture is served at. */
  static url(path: string): string {
    return SHELL_PICTURES[path] ?? `/${path}`;
  }

  static asset(path: string, width: ImageSize, fit?: ImageFit, height?: ImageSize, alt = ""): JSX.Element {
    const style: CSSProperties = { display: "block", width: length(width) };
    if (height !== undefined) style.height = length(height);
    if (fit !== undefined) style.objectFit = fit;
    return <img src={HelpImage.url(path)} alt={alt} style={style} draggable={false} />;
  }
}
