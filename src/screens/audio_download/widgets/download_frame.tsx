// The frame of the two download screens: a full-screen page in black at 90 %, a title bar with the back
// arrow, then the body.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigator';

export function DownloadFrame({
  testId,
  bar,
  children,
}: {
  testId: string;
  bar: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'rgba(0, 0, 0, 0.9)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          paddingTop: 'calc(8px + env(safe-area-inset-top))',
        }}
      >
        <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
          <ArrowBack />
        </IconButton>
        {bar}
      </div>
      {children}
    </div>
  );
}
