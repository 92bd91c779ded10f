// The no-connection dialog of the ayah popup's play action, and the reciter chooser it opens: a dark
// bottom sheet listing the catalogue in its order, where a tap picks the reciter of the next recitation.
import { Divider } from '@mui/material';
import { Fragment } from 'react';
import { showTimedMessage } from '@/components/timed_message';
import { kora2 } from '@/constants';
import { showModalBottomSheet } from '@/platform/dialogs';
import { playbackFailureMessage, type PlaybackFailure } from '@/provider/player/playback_failure';

export const noConnectionMessage =
  'للاستماع للآيات يُرجى الاتصال بالإنترنت أو قم بتحميلها للاستماع دون إنترنت';

/**
 * The message that a recitation cannot be streamed, with what failed above it when the device is online.
 * With `onChooseReciter` it carries a button "اختر قارئ اخر" that opens the chooser; it closes itself
 * after 3 seconds unless that button was pressed.
 */
export function showNoConnectionDialog(
  failure: PlaybackFailure,
  onChooseReciter?: () => void,
): Promise<void> {
  return showTimedMessage(
    playbackFailureMessage(failure, noConnectionMessage),
    onChooseReciter ? { label: 'اختر قارئ اخر', onPress: onChooseReciter } : undefined,
  );
}

/** Opens the chooser; completes with the catalogue key tapped, or undefined when it was closed. */
export function showReciterChooser(view: 'single' | 'double'): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => <ReciterChooser view={view} onPick={close} />, undefined, {
    height: 550,
    maxHeight: '100%',
    background: 'rgba(0, 0, 0, 0.9)',
    paddingBottom: 'env(safe-area-inset-bottom)',
  });
}

const textColor = '#FFF8E6';

/** One row per catalogue key, in catalogue order; the key "version" gives an empty row. */
function ReciterChooser({ view, onPick }: { view: 'single' | 'double'; onPick: (key: string) => void }) {
  const keys = [...kora2.keys()];
  return (
    <div data-testid="reciter-chooser" dir="rtl" style={{ overflowY: 'auto', height: '100%' }}>
      {keys.map((key, i) => {
        const entry = kora2.get(key);
        const record = typeof entry === 'object' ? entry : null;
        const divider =
          i < keys.length - 1 && !(view === 'double' && key === 'version') ? (
            <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.3)', borderBottomWidth: 0.5 }} />
          ) : null;
        if (key === 'version' || record === null) return <Fragment key={key}>{divider}</Fragment>;
        const text = (field: string) => (typeof record[field] === 'string' ? (record[field] as string) : '');
        return (
          <Fragment key={key}>
            <div
              role="button"
              data-reciter-key={key}
              onClick={() => onPick(key)}
              style={{
                height: 68,
                boxSizing: 'border-box',
                padding: '8px 16px',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                textAlign: 'right',
                color: textColor,
                cursor: 'pointer',
              }}
            >
              <div style={{ fontSize: 16 }}>{text('name')}</div>
              <div style={{ fontSize: 12 }}>{text('type')}</div>
            </div>
            {divider}
          </Fragment>
        );
      })}
    </div>
  );
}
