// A value from 0 to 1 that moves by timed animations or by a spring fling, frame by frame, telling its
// listeners at every change and its status listeners when a movement ends at either bound.

import { cubicBezier, easeCurve, SpringSimulation } from '@/platform/motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const ease = easeCurve;
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** One frame later, with the frame's time in ms; returns a cancel function. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
};

// The toolkit's standard fling: a critically damped spring of mass 1 and stiffness 500, aimed just past
// the bound so that it arrives there in finite time.
const FLING_DAMPING = 2 * Math.sqrt(500);
// the stiffness written from the damping, so that the spring is critically damped to the last bit
const FLING_SPRING = { mass: 1, stiffness: (FLING_DAMPING * FLING_DAMPING) / 4, damping: FLING_DAMPING };
const TOLERANCE = 1e-3;

interface Motion {
  /** The value at `elapsed` ms since the start, and whether the motion is over. */
  at(elapsed: number): { value: number; done: boolean };
}

function tween(from: number, to: number, durationMs: number, curve: Curve): Motion {
  return {
    at: (elapsed) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
      return { value: from + (to - from) * curve(t), done: t >= 1 };
    },
  };
}

function spring(from: number, velocity: number): Motion {
  const target = velocity < 0 ? -TOLERANCE : 1 + TOLERANCE;
  const sim = new SpringSimulation(FLING_SPRING, from, target, velocity, {
    distance: TOLERANCE,
    velocity: TOLERANCE,
  });
  return {
    at: (elapsed) => {
      const t = elapsed / 1000;
      const x = sim.x(t);
      const clamped = Math.min(1, Math.max(0, x));
      return { value: clamped, done: clamped !== x || sim.isDone(t) };
    },
  };
}

export class AnimationController {
  private current = 0;
  private statusValue: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private cancelFrame: (() => void) | null = null;
  /** Which way a running motion goes: +1 towards 1, −1 towards 0, 0 when at rest. */
  direction = 0;

  constructor(
    readonly durationMs: number,
    private readonly schedule: FrameScheduler = defaultScheduler,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Jumps to `v` (kept within 0 to 1), stopping any motion. */
  set value(v: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, v)));
    this.setStatus(this.current === 0 ? 'dismissed' : this.current === 1 ? 'completed' : 'forward');
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  animateTo(target: number, durationMs = this.durationMs, curve: Curve = linear): void {
    this.run(tween(this.current, target, durationMs, curve), target >= this.current ? 1 : -1);
  }

  /** Flings towards 1 (velocity > 0) or 0 (velocity < 0), in widths per second. */
  fling(velocity: number): void {
    this.run(spring(this.current, velocity), velocity < 0 ? -1 : 1);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.direction = 0;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(motion: Motion, direction: number): void {
    this.stop();
    this.direction = direction;
    this.setStatus(direction > 0 ? 'forward' : 'reverse');
    let start: number | null = null;
    const frame = (now: number) => {
      start ??= now;
      const { value, done } = motion.at(now - start);
      this.setValue(value);
      if (done) {
        this.cancelFrame = null;
        this.direction = 0;
        this.setStatus(value === 1 ? 'completed' : value === 0 ? 'dismissed' : 'forward');
      } else {
        this.cancelFrame = this.schedule(frame);
      }
    };
    this.cancelFrame = this.schedule(frame);
  }

  private setValue(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    const changed = s !== this.statusValue;
    this.statusValue = s;
    // an arrival at a bound is told even when the status was already that bound (a fling from 1 to 1)
    if (changed || s === 'completed' || s === 'dismissed') for (const l of [...this.statusListeners]) l(s);
  }
}
