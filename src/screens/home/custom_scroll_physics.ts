// How the page view settles: a page-snapping physics whose settling spring is just under critical
// damping, so a released page glides into place without a visible bounce. Positions and velocities are
// in pixels along the page axis (pixels grow with the page index).
import { SpringSimulation, type SpringDescription } from '@/platform/motion';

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
