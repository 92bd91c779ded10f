import type { ReactNode } from 'react';

export interface FractionalBox {
  leftFactor?: number;
  topFactor?: number;
  rightFactor?: number;
  bottomFactor?: number;
  widthFactor?: number;
  heightFactor?: number;
}

/** The size fraction and the placement (0: against the start edge, 1: against the end edge) on one axis. */
export function fractionalPlacement(
  startFactor: number | undefined,
  endFactor: number | undefined,
  sizeFactor: number | undefined,
): { size: number; place: number } {
  const size = sizeFactor ?? 1 - (startFactor ?? 0) - (endFactor ?? 0);
  if (size === 1) return { size, place: 0 };
  let place = 0;
  if (sizeFactor === undefined) place = (startFactor ?? 0) / (1 - size);
  else if (startFactor !== undefined) place = startFactor / (1 - size);
  else if (endFactor !== undefined) place = (1 - size - endFactor) / (1 - size);
  return { size, place };
}

/** Places `children` in a box sized and aligned as fractions of its parent. */
export function FractionallyAlignedSizedBox({ children, ...box }: FractionalBox & { children?: ReactNode }) {
  const x = fractionalPlacement(box.leftFactor, box.rightFactor, box.widthFactor);
  const y = fractionalPlacement(box.topFactor, box.bottomFactor, box.heightFactor);
  const pct = (v: number) => `${v * 100}%`;
  return (
    <div
      style={{
        position: 'absolute',
        left: pct(x.place * (1 - x.size)),
        top: pct(y.place * (1 - y.size)),
        width: pct(x.size),
        height: pct(y.size),
      }}
    >
      {children}
    </div>
  );
}
