import type { CSSProperties, ReactNode } from 'react';

/** Its child over a backdrop blurred with sigma 5 (none when `blur` is off), clipped to its own box. */
export function BlurWidget({
  child,
  blur = true,
  style,
}: {
  child: ReactNode;
  blur?: boolean;
  style?: CSSProperties;
}) {
  const filter = blur ? 'blur(5px)' : 'none';
  return (
    <div style={{ overflow: 'hidden', backdropFilter: filter, WebkitBackdropFilter: filter, ...style }}>
      {child}
    </div>
  );
}
