// The hint that a scrolling panel holds more than it shows: a light edge at its bottom while more lies
// below, and at its top while more lies above.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Whether the element's content reaches beyond its view, above and below; kept as it scrolls or resizes. */
export function useScrollEdges(ref: RefObject<HTMLElement | null>): { above: boolean; below: boolean } {
  const [edges, setEdges] = useState({ above: false, below: false });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const above = el.scrollTop > 1;
      const below = el.scrollHeight - el.clientHeight - el.scrollTop > 1;
      setEdges((old) => (old.above === above && old.below === below ? old : { above, below }));
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    for (const child of el.children) ro?.observe(child);
    return () => {
      el.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, [ref]);
  return edges;
}

const edge = (side: 'top' | 'bottom') =>
  ({
    position: 'absolute',
    left: 0,
    right: 0,
    [side]: 0,
    height: 28,
    pointerEvents: 'none',
    background: `linear-gradient(to ${side}, rgba(255, 255, 255, 0), rgba(255, 255, 255, 0.3))`,
    boxShadow: `inset 0 ${side === 'top' ? 2 : -2}px 0 rgba(255, 255, 255, 0.55)`,
    borderRadius: 'inherit',
  }) as const;

/** The two edges, laid over the scrolling element by a positioned parent that it fills. */
export function ScrollEdges({ above, below }: { above: boolean; below: boolean }) {
  return (
    <>
      {above ? <div data-testid="more-above" style={edge('top')} /> : null}
      {below ? <div data-testid="more-below" style={edge('bottom')} /> : null}
    </>
  );
}
