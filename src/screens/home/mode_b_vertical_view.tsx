// The continuous landscape reader: all 604 pages in one vertical strip of fixed-extent items, only those
// in and near the viewport built. It reports the top page 100 ms after scrolling settles, jumps or glides
// to a page on request, follows the recitation to the playing ayah's line, and hosts auto-scroll.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useRead, useWatch } from '@/platform/state';
import { AutoScrollProvider } from '@/provider/auto_scroll_provider';
import { AyahPlayerProvider } from '@/provider/player/ayah_player_provider';
import { LAST_PAGE_INDEX, PAGE_COUNT } from '@/quran/pages';
import { PlaybackFollow } from './follow_rule';
import { followOffset, indexFromOffset, jumpsTo, pageExtent, setStripPageJump } from './mode_b_vertical';
import { FOLLOW_MS, ScrollAnimator, easeCurve } from './scroll_animation';
import { SinglePage } from './single_page';

const SETTLE_MS = 100;
const JUMP_MS = 300;
const ignore = () => undefined;

export function ModeBVerticalView({
  startIndex,
  screenWidth,
  devicePixelRatio,
  height,
  onPageChanged,
  onTap,
}: {
  startIndex: number;
  screenWidth: number;
  devicePixelRatio: number;
  /** The viewport's height. */
  height: number;
  onPageChanged: (index: number) => void;
  onTap: () => void;
}) {
  const player = useRead(AyahPlayerProvider);
  const autoScroll = useRead(AutoScrollProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [animator] = useState(() => new ScrollAnimator());
  // stable, so the memoised pages are not drawn again while the strip moves
  const toIndex = useCallback((offset: number) => indexFromOffset(offset, live.current.E), []);
  const attach = useCallback((el: HTMLElement | null) => animator.attach(el), [animator]);
  const E = pageExtent(screenWidth, devicePixelRatio);
  const [start] = useState(() => Math.min(LAST_PAGE_INDEX, Math.max(0, startIndex)));
  const live = useRef({ current: startIndex, E, onPageChanged, mounted: false });
  live.current.E = E;
  live.current.onPageChanged = onPageChanged;

  // the virtualiser's functions are not memoisable; the strip memoises its pages itself
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: PAGE_COUNT,
    getScrollElement: () => animator.element,
    estimateSize: () => E,
    // 1.5 page extents beyond the viewport
    overscan: 2,
    initialOffset: start * E,
  });

  // the start offset, and at a new extent the same page at its new offset
  const placedExtent = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (placedExtent.current === E) return;
    const index = placedExtent.current === null ? start : live.current.current;
    placedExtent.current = E;
    virtualizer.measure();
    animator.jumpTo(index * E);
  }, [E, start, animator, virtualizer]);

  // the page jump, the settle report and the list's own lifetime
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    const el = animator.element!;
    setStripPageJump((index) => {
      const distance = index * state.E - animator.offset;
      if (jumpsTo(distance, state.E)) animator.jumpTo(index * state.E);
      else animator.animateTo(index * state.E, JUMP_MS, easeCurve).catch(ignore);
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const i = indexFromOffset(animator.offset, state.E);
        if (i !== state.current) {
          state.current = i;
          state.onPageChanged(i);
        }
        rebuild();
      }, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      state.mounted = false;
      el.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
      animator.stop();
    };
  }, [animator]);

  // the holds of auto-scroll: a finger down, a user scroll (which also takes the position from any
  // running animation), and its end
  useEffect(() => {
    const el = animator.element!;
    const down = () => autoScroll.pause();
    const up = () => autoScroll.resume();
    const userScroll = () => {
      animator.stop();
      autoScroll.pauseTemporary();
    };
    const end = () => autoScroll.resumeFromTemporary();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('touchmove', userScroll, { passive: true });
    el.addEventListener('wheel', userScroll, { passive: true });
    el.addEventListener('scrollend', end);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('touchmove', userScroll);
      el.removeEventListener('wheel', userScroll);
      el.removeEventListener('scrollend', end);
    };
  }, [animator, autoScroll]);

  // the follow of the recitation: the strip keeps the ayah it last followed, and glides to each new one
  useEffect(() => {
    const state = live.current;
    const follow = new PlaybackFollow(
      (playing) => playing.ayah,
      () => state.mounted,
      ({ page, glyph }) => {
        // after every listener of this change: a page jump that the home screen's follow makes for the
        // same ayah is replaced by this movement, whichever subscribed first
        queueMicrotask(() => {
          if (!state.mounted) return;
          autoScroll.setAudioPlayerScrolling(true);
          animator
            .animateTo(followOffset(page, glyph.minY, state.E), FOLLOW_MS, easeCurve)
            .catch(ignore)
            .finally(() => autoScroll.setAudioPlayerScrolling(false));
        });
      },
    );
    follow.listen(player.playback);
    return () => follow.dispose();
  }, [player, animator, autoScroll]);

  const current = live.current.current;
  return (
    <div
      ref={attach}
      className="vertical-reader"
      data-testid="vertical-reader"
      data-page-extent={E}
      data-current-index={current}
      style={{ height, width: screenWidth }}
    >
      <ListAutoScroll animator={animator} speedValue={autoScroll.speedValue} />
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={`inf_${item.index}`}
            className="vertical-reader-item"
            style={{ height: E, transform: `translate3d(0, ${item.start}px, 0)` }}
          >
            <SinglePage
              page={item.index + 1}
              width={screenWidth}
              height={E}
              landscape
              isCurrent={item.index === current}
              pageController={null}
              listController={animator}
              indexFromOffset={toIndex}
              inVerticalReader
              onPageTap={onTap}
              onHideMenus={ignore}
              onToggleMenus={ignore}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Auto-scroll of the strip, at every notification of the holder and every new speed: while it
 * runs, one linear animation to the strip's end at the holder's speed; when it stops running for any
 * reason but the follow scroll (whose own animation takes over), the strip stops where it is.
 */
const ListAutoScroll = memo(function ListAutoScroll({
  animator,
}: {
  animator: ScrollAnimator;
  /** A new speed (the slider redraws the strip) restarts the animation at once. */
  speedValue: number;
}) {
  const autoScroll = useWatch(AutoScrollProvider);
  const wasRunning = useRef(false);
  useEffect(() => {
    const running = autoScroll.running;
    const frames: number[] = [];
    if (wasRunning.current && !running && !autoScroll.audioPlayerScrolling) {
      frames.push(requestAnimationFrame(() => animator.stop()));
    }
    wasRunning.current = running;
    if (running) {
      frames.push(
        requestAnimationFrame(() => {
          if (!animator.attached || !autoScroll.running) return;
          const remaining = animator.maxOffset - animator.offset;
          if (remaining > 1)
            animator.animateTo(animator.maxOffset, autoScroll.speed(remaining)).catch(ignore);
        }),
      );
    }
    return () => frames.forEach((f) => cancelAnimationFrame(f));
  });
  return null;
});
