// How the page view settles: a page-snapping physics whose settling spring is just under critical
// damping, so a released page glides into place without a visible bounce. Positions and velocities are
// in pixels along the page axis (pixels grow with the page index).

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A drag released slower than this (px/s) is no fling: the page settles on the nearest whole page. */
export const MIN_FLING_VELOCITY = 50;

export class CustomPageViewScrollPhysics {
  /** Mass 1, stiffness 509.58…, damping 45: a damping ratio of about 0.997. */
  static readonly spring: SpringDescription = { mass: 1.0, stiffness: 509.58270833333336, damping: 45.0 };

  constructor(readonly parent: CustomPageViewScrollPhysics | null = null) {}

  get spring(): SpringDescription {
    return CustomPageViewScrollPhysics.spring;
  }

  applyTo(ancestor: CustomPageViewScrollPhysics | null): CustomPageViewScrollPhysics {
    return new CustomPageViewScrollPhysics(ancestor);
  }

  /**
   * The whole page a released drag settles on: the nearest page when the release is slow, else the page
   * half a page further in the direction of the fling, rounded; always within 0 to `count` − 1.
   */
  targetPage(pixels: number, velocity: number, extent: number, count: number): number {
    let page = pixels / extent;
    if (velocity < -MIN_FLING_VELOCITY) page -= 0.5;
    else if (velocity > MIN_FLING_VELOCITY) page += 0.5;
    return Math.min(count - 1, Math.max(0, Math.round(page)));
  }

  /** The settling motion from `pixels` (moving at `velocity`) to `target`. */
  settle(pixels: number, target: number, velocity: number): SpringSimulation {
    return new SpringSimulation(this.spring, pixels, target, velocity);
  }
}

/** A damped spring from `start` to `end`; x(t) and dx(t) in pixels and pixels per second, t in seconds. */
export class SpringSimulation {
  private readonly solution: (t: number) => [x: number, dx: number];

  constructor(
    spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance = { distance: 0.5, velocity: 10 },
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = velocity - r * d0;
      this.solution = (t) => {
        const e = Math.exp(r * t);
        return [(c1 + c2 * t) * e, (r * (c1 + c2 * t) + c2) * e];
      };
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.solution = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        return [c1 * e1 + c2 * e2, c1 * r1 * e1 + c2 * r2 * e2];
      };
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = (velocity - r * d0) / w;
      this.solution = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return [e * (c1 * cos + c2 * sin), e * ((c2 * w + r * c1) * cos + (r * c2 - c1 * w) * sin)];
      };
    }
  }

  x(t: number): number {
    return this.end + this.solution(t)[0];
  }

  dx(t: number): number {
    return this.solution(t)[1];
  }

  isDone(t: number): boolean {
    const [d, v] = this.solution(t);
    return Math.abs(d) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** The ease curve of the animated page turns. */
export const easeCurve = cubicBezier(0.25, 0.1, 0.25, 1.0);
