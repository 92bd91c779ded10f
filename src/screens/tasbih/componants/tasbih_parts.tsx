// The parts of the tasbih counter: back bar, phrase box, target line, round icon buttons and the
// progress ring with the count.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import { ButtonBase, IconButton } from '@mui/material';
import type { ReactNode } from 'react';

const BROWN = '#3E2117';
const ORANGE = '#F57C00';

export function HeaderTasbis({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: '#ffffff' }}>
        <ArrowBack sx={{ fontSize: 30 }} />
      </IconButton>
    </div>
  );
}

/**
 * A phrase too long for the single line is cut with an ellipsis, so the box keeps its height.
 */
export function ContainerTextTasbih({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="tasbih-phrase"
      onClick={onTap}
      style={{
        width: '100%',
        height: 60,
        background: ORANGE,
        border: '3px solid #ffffff',
        borderRadius: 30,
        color: '#ffffff',
        fontWeight: 700,
        fontSize: 20,
        fontFamily: 'inherit',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        padding: '0 12px',
      }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * Only the menu button opens the list; the target text beside it doesn't react to taps.
 */
export function ContenerTextTikrar({ target, onList }: { target: number; onList: () => void }) {
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0' }}>
      <IconButton
        aria-label="قائمة الأذكار"
        onClick={onList}
        sx={{ width: 30, height: 30, background: BROWN, color: '#ffffff', '&:hover': { background: BROWN } }}
      >
        <Menu sx={{ fontSize: 18 }} />
      </IconButton>
      <span data-testid="tasbih-target" style={{ color: '#ffffff', fontWeight: 700, fontSize: 20 }}>
        {`عدد التكرار : ${target}`}
      </span>
    </div>
  );
}

/**
 * The relative position lets a child such as SlashPainter stretch over the whole button. The
 * background is repeated for hover because the Material button would otherwise change it under the
 * pointer.
 */
export function TasbihIcon({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'relative',
        width: 38,
        height: 38,
        background: BROWN,
        border: `1.5px solid ${ORANGE}`,
        color: '#ffffff',
        '&:hover': { background: BROWN },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The slash over the vibration button while vibration is off. */
export function SlashPainter() {
  // Drawn in a 4 by 4 grid, from lower left to upper right across the middle half. At a width of
  // 38 pixels one unit is 9.5 pixels, so a stroke of 1.5 / 9.5 units comes out 1.5 pixels thick.
  // Pointer events are off so that taps reach the button underneath.
  return (
    <svg
      data-testid="vibration-off"
      viewBox="0 0 4 4"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <line x1="1" y1="3" x2="3" y2="1" stroke="#ffffff" strokeWidth={1.5 / 9.5} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Three circles are stacked: the brown disc, the orange track and the green arc for the share
 * done. The number in the middle is the raw count, so it may go past the target while the arc
 * stays full.
 */
export function ProgressTasbih({ count, target }: { count: number; target: number }) {
  const size = 200;
  const stroke = 9;
  // Gives 91.5. Half the stroke lies outside that radius, so the ring ends at 96 and leaves 4
  // pixels of the disc around it.
  const r = (size - stroke) / 2 - 4;
  const circumference = 2 * Math.PI * r;
  // A target of 0 gives an empty ring instead of a division by zero. A count of 25 out of 100
  // gives 0.25, which makes a dash of about 143.7 on a circumference of about 574.9.
  const share = target > 0 ? Math.min(1, count / target) : 0;
  // An SVG circle's stroke begins at three o'clock, so the quarter turn back makes the arc start
  // at the top. The count sits outside the svg and stays upright. The gap after the dash is a full
  // circumference long, which keeps a second dash from appearing.
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={size / 2} fill={BROWN} />
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={ORANGE} strokeWidth={stroke} />
        <circle
          data-testid="tasbih-ring"
          data-share={share}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="#43A047"
          strokeWidth={stroke}
          strokeDasharray={`${share * circumference} ${circumference}`}
        />
      </svg>
      <div
        data-testid="tasbih-count"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          fontWeight: 700,
          fontSize: 45,
        }}
      >
        {count}
      </div>
    </div>
  );
}

/**
 * Shows the number exactly as given; counting the rounds is left to the caller.
 */
export function RoundsBadge({ rounds }: { rounds: number }) {
  return (
    <div
      data-testid="tasbih-rounds"
      style={{
        width: 60,
        height: 60,
        borderRadius: '50%',
        background: BROWN,
        border: `1.5px solid ${ORANGE}`,
        color: '#ffffff',
        fontSize: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {rounds}
    </div>
  );
}
