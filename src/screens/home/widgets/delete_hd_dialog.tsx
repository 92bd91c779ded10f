// Asks before removing the high-resolution pack and going back to the shipped pages.
import { useState } from 'react';
import { BlurDialog, YesNoButtons, blurDialogProps } from '@/components/blur_dialog';
import { useIsAlive } from '@/components/use_is_alive';
import { useRead } from '@/platform/state';
import { HDProvider } from '@/provider/hd_provider';

/**
 * `close` belongs to the caller. The No button calls it directly, the Yes button only once the
 * deletion has succeeded.
 */
export function DeleteHDDialog({ close }: { close: () => void }) {
  const hdProvider = useRead(HDProvider);
  const isAlive = useIsAlive();
  const [failure, setFailure] = useState<string | null>(null);
  // The deletion is awaited, so the dialog may be gone by the time it ends; both outcomes
  // therefore ask `isAlive` before they touch it.
  const yes = async () => {
    try {
      await hdProvider.deleteHD();
    } catch (e) {
      if (isAlive()) setFailure(`تعذر حذف الصفحات: ${String(e)}`);
      // Returning here keeps the dialog open after a failure, with the reason shown and both
      // buttons still there for another try.
      return;
    }
    if (isAlive()) close();
  };
  return (
    <BlurDialog
      content={
        <div data-testid="delete-hd-dialog">
          <div dir="rtl" style={{ textAlign: 'center', color: '#ffffff' }}>
            هل أنت متأكد من أنك تريد حذف ملحقات hd والعودة إلى الدقة العادية
          </div>
          {failure ? (
            <div dir="rtl" role="alert" style={{ textAlign: 'center', color: '#ff6e40', marginTop: 8 }}>
              {failure}
            </div>
          ) : null}
          <YesNoButtons onNo={close} onYes={() => void yes()} />
        </div>
      }
    />
  );
}

/** The transparent barrier of the pack's dialogs. */
export const hdDialogOptions = {
  dialogProps: {
    ...blurDialogProps,
    slotProps: { ...blurDialogProps.slotProps, backdrop: { invisible: true } },
  },
};
