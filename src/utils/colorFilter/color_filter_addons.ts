// The two fixed colour matrices of the night filter, 4 rows of 5 in row order, offsets in 0..255 units.

export const ColorFilterAddons = {
  /** Each colour channel becomes 255 minus itself; alpha is unchanged. */
  invert(): number[] {
    return [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, 0, 0, 0, 1, 0];
  },

  /** Red, green and blue each become the Rec. 709 luminance; alpha is unchanged. */
  grayscale(): number[] {
    return [
      0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
    ];
  },
};
