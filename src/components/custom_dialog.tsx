import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog } from '@/platform/dialogs';
import type { NavigatorController } from '@/platform/navigator';

const buttonStyle = {
  width: 120,
  height: 40,
  borderRadius: '10px',
  color: '#ffffff',
  fontSize: 18,
  fontFamily: 'inherit',
} as const;

/**
 * A confirmation dialog that a tap outside does not close. "حسنا" closes it and then runs `onOk`, so an
 * action that opens a screen opens it over the caller's screen; "الغاء" and the system Back only close it.
 */
export function showMyDialog(
  dialogTitle: string,
  onOk: () => void,
  content: ReactNode,
  navigator?: NavigatorController,
): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div style={{ padding: 20 }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 20, marginBottom: 12 }}>
          {dialogTitle}
        </div>
        {content}
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, marginTop: 20 }}>
          <ButtonBase
            disableRipple
            style={{ ...buttonStyle, background: '#2e7d32' }}
            onClick={() => {
              close();
              onOk();
            }}
          >
            حسنا
          </ButtonBase>
          <ButtonBase
            disableRipple
            style={{ ...buttonStyle, background: 'rgba(0, 0, 0, 0.23)' }}
            onClick={() => close()}
          >
            الغاء
          </ButtonBase>
        </div>
      </div>
    ),
    { barrierDismissible: false, dialogProps: { slotProps: { paper: { sx: { borderRadius: '20px' } } } } },
    navigator,
  ).then(() => undefined);
}
