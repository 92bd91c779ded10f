/*
 * Checks how colour matrices are composed and turned into SVG values, mostly by pushing sample
 * colours through the result and comparing channels. Matrices are flat lists of 20 numbers, and a
 * small local helper applies them independently of the code under test. Comparisons allow for
 * rounding where fractions are involved and are exact elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { ColorFilterAddons } from './color_filter_addons';
import { ColorFilterGenerator, svgColorMatrixValues } from './color_filter_generator';

const unit = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/** A colour (R, G, B, A in 0..255) through a 20-value matrix, before clamping. */
function apply(m: readonly number[], rgba: readonly number[]): number[] {
  // Row r starts at r * 5. The sum begins with the row's offset, its fifth value, and then adds
  // each channel times its factor.
  return [0, 1, 2, 3].map((r) => rgba.reduce((sum, v, c) => sum + m[r * 5 + c] * v, m[r * 5 + 4]));
}

function expectClose(actual: readonly number[], expected: readonly number[]): void {
  // The loop below runs over actual only, so a list that came back too short would pass without
  // this check.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
}

describe('ColorFilterGenerator', () => {
  it('composes an empty list to the unit matrix', () => {
    expect(new ColorFilterGenerator([]).composedMatrix).toEqual(unit);
  });

  it('gives back a single matrix unchanged', () => {
    // Twenty different values, from -3 to 6.5, so a swapped or dropped position would show.
    const m = Array.from({ length: 20 }, (_, i) => i * 0.5 - 3);
    expect(new ColorFilterGenerator([m]).composedMatrix).toEqual(m);
  });

  it('composes invert with grayscale into the night filter', () => {
    const night = new ColorFilterGenerator([ColorFilterAddons.invert(), ColorFilterAddons.grayscale()]);
    // Grayscale runs first and invert second, so each channel is 255 minus the luminance. Pure red
    // gives 255 - 0.2126 * 255 = 200.787, and white gives 0 because the three weights add up to 1.
    const grey = [-0.2126, -0.7152, -0.0722, 0, 255];
    expectClose(night.composedMatrix, [...grey, ...grey, ...grey, 0, 0, 0, 1, 0]);
    expectClose(apply(night.composedMatrix, [255, 0, 0, 255]), [200.787, 200.787, 200.787, 255]);
    expectClose(apply(night.composedMatrix, [255, 255, 255, 255]), [0, 0, 0, 255]);
    expectClose(apply(night.composedMatrix, [0, 0, 0, 255]), [255, 255, 255, 255]);
  });

  it('applies the last matrix first', () => {
    const addRed = [1, 0, 0, 0, 10, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
    const invertThenAdd = new ColorFilterGenerator([addRed, ColorFilterAddons.invert()]).composedMatrix;
    const addThenInvert = new ColorFilterGenerator([ColorFilterAddons.invert(), addRed]).composedMatrix;
    // Invert comes last in the list and so runs first: 255 - 100 = 155, plus 10 is 165. In the
    // other order it is 100 + 10 = 110, then 255 - 110 = 145.
    expectClose(apply(invertThenAdd, [100, 0, 0, 255]).slice(0, 1), [165]);
    expectClose(apply(addThenInvert, [100, 0, 0, 255]).slice(0, 1), [145]);
  });

  it('undoes invert with a second invert, and leaves its inputs as they were', () => {
    const a = ColorFilterAddons.invert();
    const b = ColorFilterAddons.invert();
    const g = new ColorFilterGenerator([a, b]);
    // The offsets cancel as -255 + 255 = 0. The exact comparison tells 0 from -0, so it also
    // depends on multiply starting its sums at 0.
    expect(g.composedMatrix).toEqual(unit);
    expect([a, b]).toEqual([ColorFilterAddons.invert(), ColorFilterAddons.invert()]);
    expect(g.sourceMatrices).toEqual([a, b]);
  });

  it.each([
    ['a short first matrix', [unit.slice(0, 19)]],
    ['a long first matrix', [[...unit, 0]]],
    ['a short later matrix', [unit, unit.slice(0, 15)]],
  ])('refuses %s', (_label, list) => {
    // The constructor composes at once, so creating the object is enough to throw.
    expect(() => new ColorFilterGenerator(list)).toThrow(RangeError);
  });

  it('hands out new lists, so a caller cannot change the fixed matrices', () => {
    const m = ColorFilterAddons.grayscale();
    m[0] = 9;
    expect(ColorFilterAddons.grayscale()[0]).toBe(0.2126);
  });
});

describe('svgColorMatrixValues', () => {
  it('scales the offsets to 0..1 and keeps the factors', () => {
    expect(svgColorMatrixValues(ColorFilterAddons.invert())).toBe(
      '-1 0 0 0 1 0 -1 0 0 1 0 0 -1 0 1 0 0 0 1 0',
    );
  });

  it('turns a colour the same way as the matrix does in 0..255 units', () => {
    const night = new ColorFilterGenerator([ColorFilterAddons.invert(), ColorFilterAddons.grayscale()]);
    // Parses the attribute text back into numbers so the same helper can apply it.
    const svg = svgColorMatrixValues(night.composedMatrix).split(' ').map(Number);
    for (const rgba of [
      [255, 0, 0, 255],
      [12, 200, 99, 128],
      [255, 255, 255, 255],
    ]) {
      // The SVG form expects channels in 0..1, so the colour is divided by 255 going in and the
      // result multiplied by 255 before comparing.
      const unitChannels = rgba.map((v) => v / 255);
      expectClose(
        apply(svg, unitChannels).map((v) => v * 255),
        apply(night.composedMatrix, rgba),
      );
    }
  });

  it('refuses a matrix without 20 values', () => {
    expect(() => svgColorMatrixValues([1, 0, 0])).toThrow(RangeError);
  });
});
