// The title bar of the devotional lists and pages: the title at the right, and at the left the caller's
// buttons followed by a back arrow that closes the screen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';

export function Header({ title, actions = [] }: { title: string; actions?: readonly ReactNode[] }) {
  const navigator = useNavigator();
  return (
    <div
      data-testid="devotional-header"
      dir="rtl"
      style={{
        width: '100%',
        height: 45,
        flex: '0 0 45px',
        background: '#7F311A',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ color: '#ffffff', fontSize: 22, marginRight: 15, whiteSpace: 'nowrap' }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {actions}
        <IconButton aria-label="رجوع" sx={{ color: '#ffffff' }} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
      </div>
    </div>
  );
}
