/** Numbers are logical pixels; strings (such as `w(15)`) pass through. */
export type Length = number | string;

/**
 * One of the app's faces followed by its local stand-in (fonts.css), which takes the face's room
 * exactly, so that text paints at once and does not move when the face arrives.
 */
export function fontStack(family: string): string {
  return family.startsWith("DMSans-") ? `${family}, ${family}-Fallback` : family;
}

export function cssLength(value: Length): string {
  return typeof value === "number" ? `${value}px` : value;
}
