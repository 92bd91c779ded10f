// Composes colour matrices (20 values each, 4 rows of 5, the fifth column an offset in 0..255 units) into
// one. For the list (A, B) a colour goes through B first, then through A.

type Row = number[];

const unit = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

function toRows(matrix: readonly number[], label: string): Row[] {
  if (matrix.length !== 20) throw new RangeError(`${label} has ${matrix.length} values, not 20`);
  return [0, 1, 2, 3].map((r) => matrix.slice(r * 5, r * 5 + 5));
}

/** P (4×5) times M (4×5 with the row 0 0 0 0 1 appended to make it 5×5). */
function multiply(p: readonly Row[], m: readonly Row[]): Row[] {
  const square = [...m, [0, 0, 0, 0, 1]];
  return p.map((row) => [0, 1, 2, 3, 4].map((c) => row.reduce((sum, v, k) => sum + v * square[k][c], 0)));
}

export class ColorFilterGenerator {
  readonly sourceMatrices: readonly (readonly number[])[];
  /** The 20 values of the composition; the unit matrix for an empty list. */
  readonly composedMatrix: number[];

  /** Composes at once; a matrix that does not hold exactly 20 values throws and builds nothing. */
  constructor(sourceMatrices: readonly (readonly number[])[]) {
    this.sourceMatrices = sourceMatrices;
    this.composedMatrix = this.buildMatrix();
  }

  private buildMatrix(): number[] {
    if (this.sourceMatrices.length === 0) return [...unit];
    let product = toRows(this.sourceMatrices[0], 'colour matrix 0');
    for (let i = 1; i < this.sourceMatrices.length; i++) {
      product = multiply(product, toRows(this.sourceMatrices[i], `colour matrix ${i}`));
    }
    return product.flat();
  }
}

/** The `values` attribute of an SVG feColorMatrix (type "matrix") for a 20-value colour matrix. SVG works on
 *  channels in 0..1, so the offset column is divided by 255. */
export function svgColorMatrixValues(matrix: readonly number[]): string {
  toRows(matrix, 'colour matrix');
  return matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}
