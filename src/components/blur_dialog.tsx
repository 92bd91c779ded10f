import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { DialogOptions } from '@/platform/dialogs';
import { borderRadiusDrawerMenu } from '@/constants';
import { BlurWidget } from './blur_widget';

/** Surface settings of a dialog whose body is a `BlurDialog`: invisible, no shadow, 20 px side insets. */
export const blurDialogProps: NonNullable<DialogOptions['dialogProps']> = {
  slotProps: {
    paper: {
      elevation: 0,
      sx: {
        background: 'transparent',
        boxShadow: 'none',
        m: 0,
        mx: '20px',
        p: 0,
        maxWidth: 'none',
        width: 'calc(100% - 40px)',
      },
    },
  },
};

/** The dark panel of the download and delete dialogs: 75 % black over a blur, corners of radius 10. */
export function BlurDialog({ content }: { content: ReactNode }) {
  return (
    <BlurWidget
      style={{ borderRadius: borderRadiusDrawerMenu }}
      child={
        <div
          style={{
            background: 'rgba(0, 0, 0, 0.75)',
            borderRadius: borderRadiusDrawerMenu,
            padding: 10,
            display: 'flex',
            flexDirection: 'column',
            color: '#ffffff',
          }}
        >
          {content}
        </div>
      }
    />
  );
}

const yesNoButton = { color: '#ffffff', fontFamily: 'inherit' } as const;

/** The "لا" / "نعم" row under a delete question of a `BlurDialog`. */
export function YesNoButtons({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 10 }}>
      <Button disableRipple sx={yesNoButton} onClick={onNo}>
        لا
      </Button>
      <Button disableRipple sx={yesNoButton} onClick={onYes}>
        نعم
      </Button>
    </div>
  );
}
