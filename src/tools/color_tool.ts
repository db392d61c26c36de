const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** Colours sent by the server as hexadecimal text. */
export class HexColor {
  /**
   * The 32-bit ARGB value of "#rrggbb", "rrggbb", "#aarrggbb" or "aarrggbb"; six digits get an opaque alpha.
   * Only texts of 6 or 7 characters get "ff" in front, so "#abc" is the transparent 0x00000abc. Null when the
   * text is not hexadecimal, leaving the caller to pick what to show.
   */
  static fromHex(text: string): number | null {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX_DIGITS.test(digits)) return null;
    // The lowest 32 bits of the number are its last eight hexadecimal digits.
    return parseInt(digits.slice(-8), 16);
  }
}

/**
 * A colour text as the views take it, from an ARGB value of `HexColor.fromHex`: "#RRGGBB" when opaque,
 * "#RRGGBBAA" otherwise.
 */
export function colorText(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  const rgb = '#' + hex((argb >>> 16) & 0xff) + hex((argb >>> 8) & 0xff) + hex(argb & 0xff);
  return alpha === 0xff ? rgb : rgb + hex(alpha);
}
