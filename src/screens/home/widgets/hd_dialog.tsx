// The high-resolution pack's dialog: the notice, the progress and the two buttons that drive the pack.
import { Button, LinearProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { BlurDialog } from '@/components/blur_dialog';
import { showDialog } from '@/platform/dialogs';
import { useHolderLookup, useWatch } from '@/platform/state';
import { HDProvider } from '@/provider/hd_provider';
import { DeleteHDDialog, hdDialogOptions } from './delete_hd_dialog';

export const hdButton = { color: '#ffffff', fontFamily: 'inherit', fontSize: 16, padding: '10px' } as const;

export function HDDialog({ close, onDelete }: { close: () => void; onDelete: () => void }) {
  const lookup = useHolderLookup();
  // the last run's failure is forgotten when the dialog opens again, before the first frame
  useState(() => {
    lookup(HDProvider).hdOffline = false;
    return null;
  });
  const hdProvider = useWatch(HDProvider);
  useEffect(() => {
    hdProvider.initURLs();
    void hdProvider.countStored();
  }, [hdProvider]);

  const total = hdProvider.pageUrls.length;
  const status = hdProvider.hdOffline
    ? { text: '(انت غير متصل بالإنترنت)', color: '#ff6e40' }
    : total === 0
      ? { text: `${hdProvider.pagesDone}/0`, color: '#ffffff' }
      : hdProvider.pagesDone === total
        ? { text: '(تم التحميل)', color: '#b2ff59' }
        : { text: `${hdProvider.pagesDone}/${total}`, color: '#ffffff' };

  const left = () => {
    if (hdProvider.hdDownloading) return close();
    hdProvider.resetProgress();
    // a failed run shows its message in the dialog; nothing else to do with it here
    hdProvider.downloadQuranPagesHd().catch(() => undefined);
  };
  const right = () => {
    if (hdProvider.hdDownloading) return hdProvider.setPaused(!hdProvider.hdPaused);
    onDelete();
  };

  return (
    <BlurDialog
      content={
        <div
          data-testid="hd-dialog"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div dir="rtl" style={{ color: '#ffffff', fontSize: 17, textAlign: 'center' }}>
            تحميل الصفحات بجودة عالية (240 ميغا)، يُرجى عدم الخروج من التطبيق قبل إستكمال التحميل ، يُمكنك إخفاء
            اللافتة وإعادة إظهارها من الزر العلوي
          </div>
          <div style={{ margin: '2vh 0', alignSelf: 'stretch', textAlign: 'center' }}>
            <div data-testid="hd-status" dir="rtl" style={{ fontSize: 16, color: status.color }}>
              {status.text}
            </div>
            {hdProvider.hdOffline && hdProvider.hdFailure ? (
              <div data-testid="hd-failure" dir="rtl" style={{ fontSize: 14, color: '#ff6e40' }}>
                {hdProvider.hdFailure}
              </div>
            ) : null}
            <LinearProgress
              variant="determinate"
              value={(100 * hdProvider.pagesDone) / (total || 1)}
              sx={{
                marginTop: '10px',
                backgroundColor: 'rgba(128, 128, 128, 1)',
                '& .MuiLinearProgress-bar': { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
              }}
            />
          </div>
          <div
            dir="rtl"
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              alignSelf: 'stretch',
              marginTop: 10,
              direction: 'ltr',
            }}
          >
            <Button disableRipple sx={hdButton} onClick={left}>
              <span dir="rtl">
                {hdProvider.hdDownloading ? 'إخفاء' : hdProvider.hdPaused ? 'استكمال' : 'تحميل الأن'}
              </span>
            </Button>
            <Button disableRipple sx={hdButton} onClick={right}>
              <span dir="rtl">{hdProvider.hdDownloading ? 'إيقاف مؤقت' : 'حذف صفحات HD'}</span>
            </Button>
          </div>
        </div>
      }
    />
  );
}

// The delete question takes the dialog's place in the same route: closing one dialog and opening another
// at once would race the two history traversals.
function HDDialogs({ close }: { close: () => void }) {
  const [asking, setAsking] = useState(false);
  return asking ? (
    <DeleteHDDialog close={close} />
  ) : (
    <HDDialog close={close} onDelete={() => setAsking(true)} />
  );
}

/** Opens the pack's dialog over a transparent barrier; completes when it closes. */
export function showHDDialog(): Promise<unknown> {
  return showDialog((close) => <HDDialogs close={() => close()} />, hdDialogOptions);
}
