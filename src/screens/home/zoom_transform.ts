// The page zoom of the portrait page view: a scale about the top-left corner of the page followed by a
// translation, kept so that the scaled page always covers the view (no empty margin can be panned in).
import type { Point } from './page_view';

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MAX_SCALE = 2.5;
export const unitTransform: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** Zoomed whenever the scale differs from 1. */
export function isZoomed(t: ZoomTransform): boolean {
  return t.scale !== 1;
}

/** The double-tap zoom: scale 2.5 about (x, y), which stays in place. */
export function zoomMatrix(x: number, y: number): ZoomTransform {
  return { scale: MAX_SCALE, x: -1.5 * x, y: -1.5 * y };
}

/** The translation limited so that the page, `width` × `height` at scale 1, still covers the view. */
export function clampToView(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const clamp = (v: number, min: number) => Math.min(0, Math.max(min, v));
  return { scale: t.scale, x: clamp(t.x, width - width * t.scale), y: clamp(t.y, height - height * t.scale) };
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** A pinch in progress: the page point under the fingers' midpoint stays under it while they move. */
export class PinchGesture {
  private readonly focalStart: Point;
  private readonly spanStart: number;

  constructor(
    private readonly start: ZoomTransform,
    a: Point,
    b: Point,
  ) {
    this.focalStart = mid(a, b);
    this.spanStart = Math.max(1, distance(a, b));
  }

  /** The transform for the fingers now at `a` and `b` (view coordinates), within 1 to 2.5 and the view. */
  update(a: Point, b: Point, width: number, height: number): ZoomTransform {
    const scale = Math.min(MAX_SCALE, Math.max(1, (this.start.scale * distance(a, b)) / this.spanStart));
    const focal = mid(a, b);
    const ratio = scale / this.start.scale;
    const x = focal.x - (this.focalStart.x - this.start.x) * ratio;
    const y = focal.y - (this.focalStart.y - this.start.y) * ratio;
    return clampToView({ scale, x, y }, width, height);
  }
}

/** One finger moving a zoomed page. */
export function panned(
  start: ZoomTransform,
  from: Point,
  to: Point,
  width: number,
  height: number,
): ZoomTransform {
  return clampToView(
    { scale: start.scale, x: start.x + to.x - from.x, y: start.y + to.y - from.y },
    width,
    height,
  );
}
