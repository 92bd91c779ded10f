// One scroll animation at a time on a scrolling element: each frame writes the element's offset, so no
// React state changes while it runs. A new animation, a jump or `stop` replaces the running one, and the
// promise of the replaced one completes.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useListenable, useRead, useWatch } from '@/platform/state';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { easeCurve } from '@/platform/motion';
import { FRAME_HEIGHT } from '@/quran/pages';

export const linear = (t: number): number => t;
export { easeCurve };

/** How long the scroll takes to follow the recitation to the playing ayah's line. */
export const FOLLOW_MS = 300;
/** The followed line's top lies this far below the top of the view. */
const FOLLOW_MARGIN = 38.5;

/** The offset, within a page frame `extent` high, that shows a line at `minY` (outline units) near the top
 *  of the view. */
export function lineOffset(minY: number, extent: number): number {
  return (minY * extent) / FRAME_HEIGHT - FOLLOW_MARGIN;
}

export class ScrollAnimator {
  private frame: number | null = null;
  private done: (() => void) | null = null;
  /** The user is scrolling the element (a drag or its fling): nothing animates it meanwhile. */
  userScrolling = false;
  /** The running follow of the recitation, which auto-scroll's stop leaves running. */
  following: Promise<void> | null = null;
  private lastWrite = -Infinity;

  private el: HTMLElement | null = null;

  /** The callback ref of the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  /** The scrolling element, or null while it is not mounted. */
  get element(): HTMLElement | null {
    return this.el;
  }

  get attached(): boolean {
    return this.element !== null;
  }

  get animating(): boolean {
    return this.frame !== null;
  }

  /** A scroll event now may come from this animator's own last writes. */
  get ownScroll(): boolean {
    return this.frame !== null || performance.now() - this.lastWrite < 100;
  }

  private write(el: HTMLElement, offset: number): void {
    this.lastWrite = performance.now();
    el.scrollTop = offset;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The largest offset. */
  get maxOffset(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    const el = this.element;
    if (el) this.write(el, offset);
  }

  animateTo(target: number, durationMs: number, curve: (t: number) => number = linear): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return Promise.reject(new Error('the scroll view is not attached'));
    const from = el.scrollTop;
    const to = Math.min(this.maxOffset, Math.max(0, target));
    if (durationMs <= 0 || from === to) {
      this.write(el, to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.done = resolve;
      let start: number | null = null;
      const tick = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        const target = this.element;
        if (target) this.write(target, from + (to - from) * curve(t));
        if (t >= 1 || !target) {
          this.frame = null;
          this.finish();
        } else {
          this.frame = requestAnimationFrame(tick);
        }
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.finish();
  }

  private finish(): void {
    const done = this.done;
    this.done = null;
    done?.();
  }
}

/**
 * The auto-scroll step of a landscape page or spread, after every build and every notification of the
 * holder: while it runs, the page's own scroll moves to its bottom at the holder's speed; otherwise it
 * stops. Only the current page moves. Drawn as a child so that only it redraws when the holder notifies.
 */
function PageAutoScroll({ animator, isCurrent }: { animator: ScrollAnimator; isCurrent: boolean }) {
  const autoScroll = useWatch(AutoScrollProvider);
  // a slider move restarts the animation at the new speed
  useListenable(autoScroll.slider);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!animator.attached || !isCurrent) return;
      if (!autoScroll.runningOnPage || animator.userScrolling) {
        if (animator.following === null) animator.stop();
        return;
      }
      const remaining = animator.maxOffset - animator.offset;
      animator.animateTo(animator.maxOffset, autoScroll.speed(remaining)).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  });
  return null;
}

/**
 * The follow of the recitation on a landscape page or spread while it is current: each ayah that starts
 * playing on one of its pages scrolls its first line near the top, above the full player at the bottom of
 * the screen.
 */
function PagePlayingFollow({
  animator,
  isCurrent,
  pages,
}: {
  animator: ScrollAnimator;
  isCurrent: boolean;
  pages: readonly number[];
}) {
  const playback = useRead(AyahPlayerProvider).playback;
  // redrawn when the playing ayah is a new one on these pages, or leaves them
  const glyph = useListenable(playback, ({ playing }) =>
    playing && pages.includes(playing.page) ? playing.glyph : null,
  );
  useEffect(() => {
    if (!isCurrent || !glyph) return;
    const frame = requestAnimationFrame(() => {
      const el = animator.element;
      if (!el || animator.userScrolling) return;
      const glide = animator.animateTo(lineOffset(glyph.minY, el.scrollHeight), FOLLOW_MS, easeCurve);
      animator.following = glide;
      glide
        .catch(() => undefined)
        .finally(() => {
          if (animator.following === glide) animator.following = null;
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [glyph, isCurrent, animator]);
  return null;
}

/**
 * The touch and scroll notifications of a landscape page's own scroll, told to the auto-scroll holder:
 * a finger down holds it, lifting the finger or a long press ending lets it go; a user scroll starting
 * lifts a touch hold, and a user scroll ending starts it again from there. The animation's own
 * movement is no user scroll.
 */
function usePageScrollHolds(animator: ScrollAnimator): void {
  const holder = useRead(AutoScrollProvider);
  useEffect(() => {
    const el = animator.element;
    if (!el) return;
    const down = () => holder.pause();
    const up = () => {
      if (holder.pausedByTouch) holder.resume();
    };
    const scroll = () => {
      if (animator.ownScroll || animator.userScrolling) return;
      animator.userScrolling = true;
      if (holder.pausedByTouch) holder.resume();
    };
    const end = () => {
      if (!animator.userScrolling) return;
      animator.userScrolling = false;
      try {
        holder.reActivateScroll();
      } catch {
        // nothing to restart
      }
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('scroll', scroll, { passive: true });
    el.addEventListener('scrollend', end);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('scroll', scroll);
      el.removeEventListener('scrollend', end);
    };
  }, [animator, holder]);
}

/** The own vertical scroll of a landscape page or spread, driven by auto-scroll while it is current. */
export function PageScroll({
  className,
  isCurrent,
  pages,
  children,
}: {
  className: string;
  isCurrent: boolean;
  /** The mushaf pages it shows. */
  pages: readonly number[];
  children: ReactNode;
}) {
  const [animator] = useState(() => new ScrollAnimator());
  usePageScrollHolds(animator);
  const attach = useCallback((el: HTMLElement | null) => animator.attach(el), [animator]);
  return (
    <div ref={attach} className={className} data-testid="page-scroll">
      {children}
      <PageAutoScroll animator={animator} isCurrent={isCurrent} />
      <PagePlayingFollow animator={animator} isCurrent={isCurrent} pages={pages} />
    </div>
  );
}
