// The title bar of the devotional lists and pages: the title at the right, and at the left the caller's
// buttons followed by a back arrow that closes the screen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigator';

export const DEVOTIONAL_RED = '#7F311A';

export function Header({ title, actions = [] }: { title: string; actions?: readonly ReactNode[] }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="devotional-header"
      dir="rtl"
      style={{
        position: 'relative',
        width: '100%',
        height: 45,
        flex: '0 0 auto',
        background: DEVOTIONAL_RED,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ color: '#ffffff', fontSize: 22, marginRight: 15, whiteSpace: 'nowrap' }}>{title}</span>
      {/* in the right-to-left row the arrow comes last, so it stands leftmost */}
      <div
        dir="rtl"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
      >
        {actions.map((a, i) => (
          <span key={i} style={{ display: 'flex' }}>
            {a}
          </span>
        ))}
        <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
          <ArrowBack />
        </IconButton>
      </div>
    </div>
  );
}
