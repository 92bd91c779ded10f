import type { ReactNode } from 'react';
import { useSlidable } from './slidable';

/** An action behind an item: a surface of its colour showing `children` centred, if any; a tap runs
 *  `onTap`, then closes the item. */
export function ClosableSlideAction({
  color,
  onTap,
  children,
  label,
}: {
  color: string;
  onTap?: () => void;
  children?: ReactNode;
  /** What assistive technology calls the action. */
  label?: string;
}) {
  const slidable = useSlidable();
  return (
    <button
      type="button"
      aria-label={label}
      className="slide-action"
      onClick={() => {
        onTap?.();
        slidable?.close();
      }}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        padding: 0,
        margin: 0,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
