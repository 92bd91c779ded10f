// The modal bottom sheet opened by `showModalBottomSheet` (dialogs.tsx), with MUI's drawer.
import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';

export function BottomSheet({
  children,
  paperSx,
  onClose,
}: {
  children: ReactNode;
  paperSx?: object;
  onClose: () => void;
}) {
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: paperSx } }}>
      {children}
    </Drawer>
  );
}
