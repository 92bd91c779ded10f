import { useId, type ReactNode } from 'react';

/** Padding that keeps a full-screen page inside the system's safe area. */
export const safeAreaPadding = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
} as const;

/** A full-screen page as one left-to-right column, inside the safe area. */
export const fullScreenColumn = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  direction: 'ltr',
  ...safeAreaPadding,
} as const;

/**
 * The page frame of most screens: a white page inside the safe area that the on-screen keyboard does not
 * resize, with an optional floating button centred near the bottom edge. Without `scaffoldKey` the page
 * below the frame is created anew at every build, so state kept only below it does not carry over; a
 * screen that needs its content kept passes a key of its own.
 */
export function CustomScaffold({
  body,
  scaffoldKey,
  floatingButton,
}: {
  body: ReactNode;
  scaffoldKey?: string;
  floatingButton?: ReactNode;
}) {
  return (
    <div
      className="custom-scaffold"
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding,
        background: '#ffffff',
      }}
    >
      <ScaffoldBody key={scaffoldKey ?? freshKey()} floatingButton={floatingButton}>
        {body}
      </ScaffoldBody>
    </div>
  );
}

let buildCount = 0;
function freshKey(): string {
  return `scaffold-${++buildCount}`;
}

function ScaffoldBody({ children, floatingButton }: { children: ReactNode; floatingButton?: ReactNode }) {
  const id = useId();
  return (
    <div id={id} style={{ position: 'relative', width: '100%', height: '100%', background: '#ffffff' }}>
      {children}
      {floatingButton ? (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 16,
            transform: 'translateX(-50%)',
            zIndex: 10,
          }}
        >
          {floatingButton}
        </div>
      ) : null}
    </div>
  );
}
