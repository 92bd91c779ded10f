// The snack bar shown by `showSnackBar` (dialogs.tsx), with MUI's.
import { Snackbar } from '@mui/material';
import type { ReactNode } from 'react';

/** Where the text sits across a snack bar that is wider than it; unset, it follows the text. */
export type SnackTextAlign = 'left' | 'center' | 'right';

export interface Snack {
  id: number;
  message: ReactNode;
  durationMs: number;
  textAlign: SnackTextAlign | undefined;
  background: string | undefined;
  passThrough: boolean;
}

/** One snack bar, open from its first draw until its time is up (a tap elsewhere leaves it). */
export function SnackBar({ snack, onClose }: { snack: Snack; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={snack.durationMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={
        <span
          dir="rtl"
          style={snack.textAlign ? { display: 'block', textAlign: snack.textAlign } : undefined}
        >
          {snack.message}
        </span>
      }
      slotProps={{
        content: {
          sx: {
            ...(snack.textAlign ? { '& .MuiSnackbarContent-message': { flexGrow: 1 } } : {}),
            ...(snack.background ? { background: snack.background, color: '#ffffff' } : {}),
          },
        },
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={snack.passThrough ? { pointerEvents: 'none' } : undefined}
    />
  );
}
