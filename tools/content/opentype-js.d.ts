// The part of opentype.js (2.0, which ships no type declarations) that the font build uses.
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    /**
     * A cubic curve from the current point: two control points first, the end point last.
     */
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    close(): void;
  }

  export class Glyph {
    /**
     * Without unicode no character maps to the glyph directly.
     */
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
  }

  export interface FontOptions {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    /**
     * The position in this array becomes the glyph id, and OpenType keeps id 0 for .notdef, so
     * that glyph has to come first.
     */
    glyphs: Glyph[];
    copyright?: string;
    license?: string;
    licenseURL?: string;
    description?: string;
    version?: string;
    createdTimestamp?: number;
    weightClass?: number;
  }

  export class Font {
    constructor(options: FontOptions);
    toArrayBuffer(): ArrayBuffer;
  }

  export function parse(buffer: ArrayBuffer): Font;
}
