/** Colours are written as hexadecimal texts without "#": "RRGGBB", or "AARRGGBB" with an alpha pair. */
export class AppColor {
  /** A CSS colour, ready for a style prop. A text that is not hexadecimal throws: only literals come here. */
  static withValue(hex: string): string {
    if (!/^[0-9a-fA-F]*$/.test(hex)) throw new SyntaxError(`not a hexadecimal colour: "${hex}"`);
    // The "ff" prefix makes six digits opaque, while an eight-digit text brings its own alpha.
    const value = BigInt(`0xff${hex}`);
    const channel = (shift: number) => Number((value >> BigInt(shift)) & BigInt(0xff));
    const alpha = Math.round((channel(24) / 255) * 1000) / 1000;
    return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${alpha})`;
  }
}
