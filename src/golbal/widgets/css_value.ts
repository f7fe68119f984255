/** Numbers are logical pixels; strings (such as `w(15)`) pass through. */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === "number" ? `${value}px` : value;
}
