// The outline of one ayah on one page: the union of its line rectangles, as an SVG path over the page
// frame of quran/pages (x values shifted right by its `FRAME_X_SHIFT`). The same path is what the page view
// tints and what takes the ayah's touches; an ayah without rectangles on the page has neither.
import { useMemo, type CSSProperties, type ReactNode, type SVGProps } from 'react';
import type { Glyphs } from '@/model/ayat/glyphs';
import { FRAME_HEIGHT, FRAME_WIDTH, FRAME_X_SHIFT } from '@/quran/pages';

export interface Size {
  readonly width: number;
  readonly height: number;
}

const frameSize: Size = { width: FRAME_WIDTH, height: FRAME_HEIGHT };

const num = (v: number) => String(Math.round(v * 1000) / 1000);

export class TsClip2 {
  constructor(
    readonly rows: readonly Glyphs[],
    readonly width = FRAME_WIDTH,
    readonly height = FRAME_HEIGHT,
  ) {}

  /** The path data for a page area of the given size: one closed rectangle per row, all drawn the same
   *  way round, so that under the non-zero rule overlapping rectangles make one area. */
  getClip(size: Size): string {
    const sx = size.width / this.width;
    const sy = size.height / this.height;
    return this.rows
      .map((g) => {
        const x0 = num((g.minX + FRAME_X_SHIFT) * sx);
        const x1 = num((g.maxX + FRAME_X_SHIFT) * sx);
        const y0 = num(g.minY * sy);
        const y1 = num(g.maxY * sy);
        return `M${x0} ${y0}L${x0} ${y1}L${x1} ${y1}L${x1} ${y0}Z`;
      })
      .join('');
  }
}

/**
 * The outline layer of a page: an SVG in page-frame units stretched over its positioned parent (the page
 * box). It takes no touches itself; only its `AyahOutline` paths do.
 */
export function PolygonContainer({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <svg
      viewBox={`0 0 ${FRAME_WIDTH} ${FRAME_HEIGHT}`}
      preserveAspectRatio="none"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        ...style,
      }}
    >
      {children}
    </svg>
  );
}

export type AyahOutlineProps = { rows: readonly Glyphs[]; fill: string } & Omit<
  SVGProps<SVGPathElement>,
  'd' | 'fill'
>;

/** One ayah's outline inside a `PolygonContainer`: filled with `fill` (a transparent fill still takes
 *  touches) and handed any pointer handlers given. */
export function AyahOutline({ rows, fill, style, ...rest }: AyahOutlineProps) {
  const d = useMemo(() => new TsClip2(rows).getClip(frameSize), [rows]);
  if (d === '') return null;
  return <path d={d} fill={fill} style={{ pointerEvents: 'fill', ...style }} {...rest} />;
}
