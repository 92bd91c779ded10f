// The supplication read at the completion of the Quran, over its background picture, at a text size the
// reader sets. The screen is held in portrait while it is open; where the browser refuses the lock, a
// landscape screen shows the framed page at its own portrait proportions, centred.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { Fab } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import doaaText from '../../data/dua/dua-khatm.txt?raw';
import { FloatingBackButton } from '@/components/back_button';
import { CustomScaffold } from '@/components/custom_scaffold';
import { useElementSize } from '@/components/use_layout';
import { setPreferredOrientations } from '@/platform/orientation';
import { getInstance } from '@/platform/settings_store';
import { useHomeOperations } from './home/home_operations';
import { readSetting, Settings, writeSetting } from '@/settings';

export const DOAA_TEXT = doaaText;
const MIN_SIZE = 14;
const MAX_SIZE = 72;
const ignore = () => undefined;

// The background picture, and its inner gold line: in picture pixels from each edge.
const PICTURE = { width: 720, height: 1600 };
const FRAME_INSET = 34;
/** Room kept clear inside the gold line, in picture pixels. */
const FRAME_CLEAR = 14;
const LINE_HEIGHT = 2.1;
/** The size buttons at the bottom of the page and the gap above them. */
const BUTTONS_ROOM = 16 + 56 + 8;

/** The framed page in a `width` × `height` screen: the picture at its own proportions, as large as it
 *  fits, and the text area inside its gold line, a whole number of lines high so that no line is cut at
 *  its bottom edge. */
function doaaLayout(width: number, height: number, textSize: number) {
  const scale = Math.min(width / PICTURE.width, height / PICTURE.height);
  const sheet = { width: PICTURE.width * scale, height: PICTURE.height * scale };
  const inset = (FRAME_INSET + FRAME_CLEAR) * scale;
  const line = textSize * LINE_HEIGHT;
  const room = Math.min(0.8 * sheet.height, sheet.height - inset - BUTTONS_ROOM);
  return { sheet, inset, textHeight: Math.max(1, Math.floor(room / line)) * line };
}

export function DoaaPage() {
  const home = useHomeOperations();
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
      home.setOrio();
    };
  }, [home]);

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

  const pageRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(pageRef);
  const textSize = size ?? 30;
  const layout = doaaLayout(box.width, box.height, textSize);

  return (
    <CustomScaffold
      scaffoldKey="doaa"
      body={
        <div
          ref={pageRef}
          data-testid="doaa-page"
          style={{ position: 'absolute', inset: 0, background: '#E7E7E7' }}
        >
          <div
            data-testid="doaa-sheet"
            style={{
              position: 'absolute',
              left: (box.width - layout.sheet.width) / 2,
              top: (box.height - layout.sheet.height) / 2,
              width: layout.sheet.width,
              height: layout.sheet.height,
              background: "url('/assets/images/doaa.png') center / 100% 100% no-repeat",
            }}
          >
            <div
              data-testid="doaa-scroll"
              style={{
                position: 'absolute',
                top: layout.inset,
                left: layout.inset,
                right: layout.inset,
                height: layout.textHeight,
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
                  fontSize: textSize,
                  lineHeight: LINE_HEIGHT,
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
        </div>
      }
    />
  );
}
