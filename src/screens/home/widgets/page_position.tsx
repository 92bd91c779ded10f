// The page-side badge: whether the page is a right-hand (odd) or a left-hand (even) page of the mushaf.
// In portrait a box at the bottom of the page while the page labels are shown; in landscape a box in
// the page's top corner on that side. Both are absolutely placed in their page area, which must be the
// positioned parent.
import type { CSSProperties } from 'react';
import { themeColours } from '@/components/app_theme';
import { BlurWidget } from '@/components/blur_widget';
import { FRAME_HEIGHT, FRAME_WIDTH } from '@/quran/pages';
import { useListenable, useWatch } from '@/platform/state';
import { SnacksProvider } from '@/provider/snacks_provider';
import { DarkMode } from '@/services/dark_mode';

export const Position = { left: 'left', right: 'right' } as const;
export type Position = (typeof Position)[keyof typeof Position];

/** The side of a page: odd pages lie on the right, even pages on the left. */
export const positionOfPage = (page: number): Position => (page % 2 === 1 ? Position.right : Position.left);

/** An open book whose page on the given side is filled, drawn in `color` and stretched to its box. */
function PageSideIcon({ position, color }: { position: Position; color: string }) {
  const filled = position === Position.left ? 0 : 1;
  return (
    <svg
      viewBox="0 0 80 40"
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      {[0, 1].map((side) => (
        <rect
          key={side}
          x={side === 0 ? 4 : 42}
          y={4}
          width={34}
          height={32}
          rx={2}
          fill={side === filled ? color : 'none'}
          stroke={color}
          strokeWidth={3}
        />
      ))}
    </svg>
  );
}

function Badge({ position, style }: { position: Position; style: CSSProperties }) {
  const dark = useListenable(DarkMode.isDarkListenable);
  const box = (
    <div
      data-position={position}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: 5,
        borderRadius: 3,
        background: themeColours.pageLabel.box,
      }}
    >
      <PageSideIcon position={position} color={themeColours.pageLabel.ink} />
    </div>
  );
  return (
    <div style={{ position: 'absolute', ...style }}>
      {dark ? box : <BlurWidget child={box} style={{ width: '100%', height: '100%', borderRadius: 3 }} />}
    </div>
  );
}

/** Portrait: 90 × 48.6, centred 103 above the bottom of the page, while the page labels show. */
export function PagePosition({ position }: { position: Position }) {
  const snacks = useWatch(SnacksProvider);
  if (!snacks.showSnack) return null;
  return (
    <Badge
      position={position}
      style={{ bottom: 103, left: '50%', transform: 'translateX(-50%)', width: 90, height: 48.6 }}
    />
  );
}

/** Landscape: always shown, 137 × 57 page-frame units in the top corner on the page's side. */
export function PagePositionLandscape({ position }: { position: Position }) {
  return (
    <Badge
      position={position}
      style={{
        top: 0,
        [position]: 0,
        width: `${(137 / FRAME_WIDTH) * 100}%`,
        height: `${(57 / FRAME_HEIGHT) * 100}%`,
      }}
    />
  );
}
