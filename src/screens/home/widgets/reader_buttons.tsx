// The round buttons and chips that stand over the reader's page: the page-turn buttons at its sides, the
// rotation lock, and the chips that go to the first or the last surah.
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

function roundButtonColors(dark: boolean): { background: string; color: string } {
  return dark
    ? { background: '#ffffff', color: '#000000' }
    : { background: 'rgba(0, 0, 0, 0.8)', color: '#ffffff' };
}

export function RoundButton({
  size,
  padding,
  style,
  label,
  onClick,
  dark,
  background,
  children,
}: {
  size: number;
  padding: number;
  style: CSSProperties;
  label: string;
  onClick: () => void;
  dark: boolean;
  background?: string;
  children: ReactNode;
}) {
  const colors = roundButtonColors(dark);
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      style={{
        position: 'absolute',
        height: size,
        minWidth: size,
        padding,
        margin: 4,
        borderRadius: size / 2,
        boxSizing: 'border-box',
        background: background ?? colors.background,
        color: colors.color,
        zIndex: 1,
        ...style,
      }}
    >
      {children}
    </ButtonBase>
  );
}

export function Chip({
  text,
  S,
  dark,
  onClick,
}: {
  text: string;
  S: number;
  dark: boolean;
  onClick: () => void;
}) {
  const colors = roundButtonColors(dark);
  return (
    <ButtonBase
      onClick={onClick}
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        height: S / 12,
        padding: '2px 10px',
        margin: '2px 5px',
        borderRadius: 18,
        background: colors.background,
        color: colors.color,
        fontFamily: 'inherit',
        fontSize: 14,
        zIndex: 1,
      }}
    >
      <span dir="rtl">{text}</span>
    </ButtonBase>
  );
}

/** The four page-turn buttons at the page's sides, one and five pages back on the right, forward on the left;
 *  `S` is the screen's short side and `H` its height. */
export function PageTurnButtons({
  S,
  H,
  dark,
  onPrevious,
  onNext,
  onFiveBack,
  onFiveForward,
}: {
  S: number;
  H: number;
  dark: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onFiveBack: () => void;
  onFiveForward: () => void;
}) {
  const icon = { fontSize: S / 13 } as const;
  const button = { size: S / 10, dark };
  return (
    <>
      <RoundButton
        {...button}
        label="الصفحة السابقة"
        padding={2}
        onClick={onPrevious}
        style={{ right: 0, top: H / 2.2 }}
      >
        <ArrowForwardIos style={icon} />
      </RoundButton>
      <RoundButton
        {...button}
        label="الصفحة التالية"
        padding={2}
        onClick={onNext}
        style={{ left: 0, top: H / 2.2 }}
      >
        <ArrowBackIosNew style={icon} />
      </RoundButton>
      <RoundButton
        {...button}
        label="خمس صفحات للخلف"
        padding={7}
        onClick={onFiveBack}
        style={{ right: 0, top: H / 2.2 - 55 }}
      >
        <FivePages S={S} forward={false} />
      </RoundButton>
      <RoundButton
        {...button}
        label="خمس صفحات للأمام"
        padding={7}
        onClick={onFiveForward}
        style={{ left: 0, top: H / 2.2 - 55 }}
      >
        <FivePages S={S} forward />
      </RoundButton>
    </>
  );
}

/** The five-page button's face: a five and a double arrow, mirrored for the forward button. */
function FivePages({ S, forward }: { S: number; forward: boolean }) {
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: forward ? 'row-reverse' : 'row',
        alignItems: 'center',
        gap: 5,
      }}
    >
      <span style={{ fontSize: S / 25, lineHeight: 1, fontWeight: 700 }}>٥</span>
      <KeyboardDoubleArrowRight
        style={{ fontSize: S / 27 + 6, transform: forward ? 'scaleX(-1)' : undefined }}
      />
    </span>
  );
}
