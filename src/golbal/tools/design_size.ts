// Layouts are drawn on a 375 × 812 canvas. The frame keeps the two scale factors in CSS custom
// properties, so a design size becomes a CSS length that follows the window without a redraw.

/** A width-scaled design size (font sizes included). */
export function w(size: number): string {
  return `calc(${size}px * var(--wf, 1))`;
}

/** A height-scaled design size. */
export function h(size: number): string {
  return `calc(${size}px * var(--hf, 1))`;
}

/** A plain logical size. */
export function px(size: number): string {
  return `${size}px`;
}
