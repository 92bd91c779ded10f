// The self-closing message of the app: a dark dialog at 90 % opacity with white centred text that closes
// itself after 3 seconds; a tap outside closes it sooner. A line break in the text starts a new line. An
// optional button under the text stops the self-close once pressed.
import { Button } from './lazy_mui';
import { useEffect, useRef } from 'react';
import { showDialog } from '@/platform/dialogs';

const SELF_CLOSE_MS = 3000;

const dialogPaper = {
  slotProps: {
    paper: {
      sx: { background: 'rgba(0, 0, 0, 0.9)', color: '#ffffff', padding: '20px', borderRadius: '8px' },
    },
  },
};

export interface MessageAction {
  label: string;
  onPress: () => void;
}

export function showTimedMessage(text: string, action?: MessageAction): Promise<void> {
  return showDialog<void>((close) => <TimedMessage text={text} close={close} action={action} />, {
    barrierDismissible: true,
    dialogProps: dialogPaper,
  }).then(() => undefined);
}

function TimedMessage({ text, close, action }: { text: string; close: () => void; action?: MessageAction }) {
  const pressed = useRef(false);
  useEffect(() => {
    const t = setTimeout(() => {
      if (!pressed.current) close();
    }, SELF_CLOSE_MS);
    return () => clearTimeout(t);
  }, [close]);
  return (
    <div data-testid="timed-message" dir="rtl" style={{ textAlign: 'center' }}>
      <div style={{ color: '#ffffff', fontSize: 18, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {text}
      </div>
      {action ? (
        <Button
          variant="text"
          sx={{ mt: 1, fontSize: 16, fontFamily: 'inherit' }}
          onClick={() => {
            pressed.current = true;
            action.onPress();
          }}
        >
          {action.label}
        </Button>
      ) : null}
    </div>
  );
}
