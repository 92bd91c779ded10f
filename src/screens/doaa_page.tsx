// The supplication read at the completion of the Quran, over its background picture, at a text size the
// reader sets. The screen is held in portrait while it is open.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { Fab } from '@mui/material';
import { useEffect, useState } from 'react';
import doaaText from '../../data/dua/dua-khatm.txt?raw';
import { FloatingBackButton } from '../components/back_button';
import { CustomScaffold } from '../components/custom_scaffold';
import { setPreferredOrientations } from '../platform/orientation';
import { getInstance } from '../platform/settings_store';
import { HomePage } from './home/home_operations';
import { readSetting, Settings, writeSetting } from '../settings';

export const DOAA_TEXT = doaaText;
const MIN_SIZE = 14;
const MAX_SIZE = 72;
const ignore = () => undefined;

export function DoaaPage() {
  // null until the stored size has been read
  const [size, setSize] = useState<number | null>(null);

  useEffect(() => {
    let alive = true;
    getInstance()
      .then((prefs) => {
        if (alive) setSize(readSetting(prefs, Settings.fontSize));
      })
      .catch(ignore);
    void setPreferredOrientations(['portraitUp']);
    return () => {
      alive = false;
      HomePage.setOrio();
    };
  }, []);

  const step = (delta: number) => {
    if (size === null) return;
    const next = Math.min(MAX_SIZE, Math.max(MIN_SIZE, size + delta));
    setSize(next);
    getInstance()
      .then((prefs) => writeSetting(prefs, Settings.fontSize, next))
      .catch(ignore);
  };
  const round = {
    background: 'rgba(0, 0, 0, 0.54)',
    color: '#ffffff',
    '&:hover': { background: 'rgba(0, 0, 0, 0.54)' },
  };

  return (
    <CustomScaffold
      scaffoldKey="doaa"
      body={
        <div
          data-testid="doaa-page"
          style={{
            position: 'absolute',
            inset: 0,
            background: "#E7E7E7 url('/assets/images/doaa.png') center / cover no-repeat",
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: 20,
              left: 0,
              right: 0,
              height: '80%',
              overflowY: 'auto',
            }}
          >
            <div
              data-testid="doaa-text"
              dir="rtl"
              style={{
                whiteSpace: 'pre-wrap',
                textAlign: 'center',
                fontFamily: 'Scheherazade',
                fontSize: size ?? 30,
                margin: '0 3vw',
              }}
            >
              {DOAA_TEXT}
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              bottom: 16,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'space-evenly',
              direction: 'ltr',
            }}
          >
            <Fab aria-label="تكبير الخط" sx={round} onClick={() => step(2)}>
              <Add />
            </Fab>
            <FloatingBackButton followDark={false} />
            <Fab aria-label="تصغير الخط" sx={round} onClick={() => step(-2)}>
              <Remove />
            </Fab>
          </div>
        </div>
      }
    />
  );
}
