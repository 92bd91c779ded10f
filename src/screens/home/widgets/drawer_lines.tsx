// The look shared by the reader's two drawers: a 90 % black panel over a blur whose lines are spread
// evenly over its height (scrolling when they need more), white labels aligned right with their icon at
// the right end, a thin divider after every line but the last, and pair lines holding two entries.
import { ButtonBase } from '@mui/material';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { BlurWidget } from '@/components/blur_widget';
import { ScrollEdges, useScrollEdges } from '@/components/scroll_edges';
import { borderRadiusDrawerMenu } from '@/constants';

export interface DrawerEntry {
  readonly icon: ReactNode;
  readonly label: string;
  readonly action: () => void;
}

/** One line of a drawer: an entry, or a pair whose second entry shows its label only, on the left. */
export type DrawerLine =
  | { readonly kind: 'single'; readonly entry: DrawerEntry; readonly divider: boolean }
  | {
      readonly kind: 'pair';
      readonly right: DrawerEntry;
      readonly left: DrawerEntry;
      readonly divider: boolean;
    };

/** The shares of the width the two halves of a pair line take, and how the left label sits. */
export interface PairLayout {
  readonly rightShare: number;
  readonly leftShare: number;
  readonly leftAlign: 'center' | 'right';
  readonly rightEllipsis: boolean;
}

const label: CSSProperties = {
  color: '#ffffff',
  fontSize: 18,
  fontWeight: 700,
  textAlign: 'right',
  fontFamily: 'inherit',
};

const lineButton: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'flex-end',
  alignItems: 'center',
  gap: 8,
  padding: '4px 8px',
  height: '100%',
  boxSizing: 'border-box',
};

function EntryButton({
  entry,
  withIcon,
  ellipsis,
  align,
  style,
}: {
  entry: DrawerEntry;
  withIcon: boolean;
  ellipsis: boolean;
  align: 'center' | 'right';
  style?: CSSProperties;
}) {
  return (
    <ButtonBase
      onClick={entry.action}
      style={{ ...lineButton, justifyContent: align === 'center' ? 'center' : 'flex-end', ...style }}
    >
      <span
        dir="rtl"
        style={{
          ...label,
          textAlign: align,
          ...(ellipsis
            ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }
            : null),
        }}
      >
        {entry.label}
      </span>
      {withIcon ? (
        <span style={{ display: 'flex', color: '#ffffff', flex: 'none' }}>{entry.icon}</span>
      ) : null}
    </ButtonBase>
  );
}

export function DrawerPanel({
  testId,
  lines,
  pairLayout,
  style,
}: {
  testId: string;
  lines: readonly DrawerLine[];
  pairLayout: PairLayout;
  /** The panel's place and size in the reader's area. */
  style: CSSProperties;
}) {
  const scroller = useRef<HTMLElement>(null);
  const edges = useScrollEdges(scroller);
  return (
    <BlurWidget
      style={{ position: 'absolute', borderRadius: borderRadiusDrawerMenu, zIndex: 4, ...style }}
      child={
        <div style={{ position: 'relative', height: '100%', borderRadius: borderRadiusDrawerMenu }}>
          <nav
            ref={scroller}
            data-testid={testId}
            style={{
              height: '100%',
              overflowY: 'auto',
              background: 'rgba(0, 0, 0, 0.9)',
              borderRadius: borderRadiusDrawerMenu,
              display: 'flex',
              flexDirection: 'column',
              direction: 'ltr',
            }}
          >
            {lines.map((line) => (
              <div
                key={line.kind === 'single' ? line.entry.label : line.right.label}
                style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', minHeight: 48 }}
              >
                {line.kind === 'single' ? (
                  <EntryButton
                    entry={line.entry}
                    withIcon
                    ellipsis={false}
                    align="right"
                    style={{ flex: 1 }}
                  />
                ) : (
                  // right half first, so the entries read in order
                  <div
                    style={{ flex: 1, display: 'flex', flexDirection: 'row-reverse', alignItems: 'stretch' }}
                  >
                    <EntryButton
                      entry={line.right}
                      withIcon
                      ellipsis={pairLayout.rightEllipsis}
                      align="right"
                      style={{ flex: pairLayout.rightShare, minWidth: 0 }}
                    />
                    <span style={{ width: 2, background: '#ffffff', margin: '8px 0' }} />
                    <EntryButton
                      entry={line.left}
                      withIcon={false}
                      ellipsis={false}
                      align={pairLayout.leftAlign}
                      style={{ flex: pairLayout.leftShare, minWidth: 0 }}
                    />
                  </div>
                )}
                {line.divider ? (
                  <hr style={{ margin: 0, border: 0, height: 1.5, background: 'rgba(255, 255, 255, 0.7)' }} />
                ) : null}
              </div>
            ))}
          </nav>
          <ScrollEdges {...edges} />
        </div>
      }
    />
  );
}
