// One hadith per page, with paging, text size, a dark page, copy and share. The size and the dark flag
// are the settings shared with the adhkar, ruqya and commentary screens.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Remove from '@mui/icons-material/Remove';
import Share from '@mui/icons-material/Share';
import { ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { schemeScope, themeColours } from '@/components/app_theme';
import { Header } from '@/components/header';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { useIsAlive } from '@/components/use_is_alive';
import { showSnackBar } from '@/platform/dialogs';
import { getInstance } from '@/platform/settings_store';
import { copyToClipboard, shareText } from '@/platform/share';
import { Arba3onTembrosaData, hadithText } from '@/services/arba3on_tembrosa';
import { readSetting, Settings, writeSetting } from '@/settings';

/**
 * The zero-based index of the last page; `getData` is asked for one more, so this page reads
 * hadith 42.
 */
const LAST = 41;
const MIN_SIZE = 15;
/**
 * Both limits are allowed values, but steps of 2 from an odd size such as 21 never land on 50: the
 * largest size reached is 49.
 */
const MAX_SIZE = 50;
const ignore = () => undefined;

/** A hadith's text once read: `page` is the index it belongs to; `text` null when it could not be read. */
interface Shown {
  page: number;
  text: string | null;
}

/**
 * `pageNum` drives the screen: changing it starts a load, `load` holds that load's promise for
 * copy, and `shown` receives the text once it has arrived. `index` only sets the page to open on;
 * a later change of the prop does not turn the page.
 */
export function DetailAhadith({ index }: { index: number }) {
  const isAlive = useIsAlive();
  const [pageNum, setPageNum] = useState(index);
  const [dark, setDark] = useState(false);
  // Used until the stored settings arrive, and kept if they cannot be read.
  const [size, setSize] = useState(21);
  const [shown, setShown] = useState<Shown | null>(null);
  // The load of the page shown now; copy waits for it, so it never copies the hadith left behind.
  const load = useRef<{ page: number; text: Promise<string | null> } | null>(null);

  // Runs once per mount. The flag keeps a reply that comes after unmounting from setting state.
  useEffect(() => {
    let alive = true;
    getInstance()
      .then((prefs) => {
        if (!alive) return;
        setDark(readSetting(prefs, Settings.dark));
        setSize(readSetting(prefs, Settings.sizeText));
      })
      .catch(ignore);
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    // A failed read becomes null instead of a rejection, so the page can show its error message
    // rather than spin on, and copy sees that there is nothing to take.
    const text = Arba3onTembrosaData.getData(pageNum + 1).then(hadithText, () => null);
    // Set in the same pass that starts the read, not when it finishes, so a press of copy during
    // loading already finds the promise of the new page.
    load.current = { page: pageNum, text };
    text.then((t) => {
      // Each run of the effect has its own `alive`, cleared when the page turns. If hadith 1
      // answers after the turn to hadith 2, its text is dropped and cannot overwrite the newer
      // one.
      if (alive) setShown({ page: pageNum, text: t });
    }, ignore);
    return () => {
      alive = false;
    };
  }, [pageNum]);

  // After a turn `shown` still holds the page left behind. Going from page 0 to 1 leaves
  // `shown.page` at 0, so this is null and the spinner appears, instead of the old text under the
  // new title.
  const current = shown?.page === pageNum ? shown : null;

  const changeSize = (step: number) => {
    const next = size + step;
    // A step past a limit is refused whole, not cut to the limit: 49 + 2 is 51, so the size stays
    // 49 and nothing is written.
    if (next < MIN_SIZE || next > MAX_SIZE) return;
    // The screen changes at once and the store follows; if writing fails, the new size still holds
    // for as long as the screen is open.
    setSize(next);
    getInstance()
      .then((prefs) => writeSetting(prefs, Settings.sizeText, next))
      .catch(ignore);
  };
  // Same order as `changeSize`. `next` is fixed before the asynchronous write, so the value stored
  // is the one this press put on screen.
  const toggleDark = () => {
    const next = !dark;
    setDark(next);
    getInstance()
      .then((prefs) => writeSetting(prefs, Settings.dark, next))
      .catch(ignore);
  };
  const copy = async () => {
    // The promise is taken at the moment of the press, so turning the page during the wait does
    // not change which hadith is copied.
    const text = await (load.current?.text ?? Promise.resolve(null));
    // Leaves the clipboard as it was when the text could not be read, or when the screen was
    // closed while it loaded.
    if (text === null || !isAlive()) return;
    await copyToClipboard(text);
    // Asked again because the screen may also have closed during the clipboard write.
    if (isAlive()) showSnackBar('تم النسخ', 1000, 'center');
  };
  // The paging buttons stay enabled at both ends; a target below 0 or above `LAST` is simply
  // ignored here.
  const turn = (next: number) => {
    if (next >= 0 && next <= LAST) setPageNum(next);
  };

  const white = { color: '#ffffff' };
  const actions = [
    <IconButton key="larger" aria-label="تكبير الخط" sx={white} onClick={() => changeSize(2)}>
      <Add />
    </IconButton>,
    <IconButton key="smaller" aria-label="تصغير الخط" sx={white} onClick={() => changeSize(-2)}>
      <Remove />
    </IconButton>,
    <IconButton key="dark" aria-label="الوضع الليلي" sx={white} onClick={toggleDark}>
      {dark ? <LightModeOutlined /> : <DarkModeOutlined />}
    </IconButton>,
    <IconButton key="copy" aria-label="نسخ" sx={white} onClick={() => void copy().catch(ignore)}>
      <ContentCopy />
    </IconButton>,
  ];
  // Shared by both paging buttons. They repeat its background under `&:hover`, since the button's
  // own hover style would otherwise replace it. They also turn pointer events back on, which their
  // row switches off so that touches between them reach the text beneath. The row ends 76 pixels
  // above the bottom (20 + 56), within the 120 pixels of padding under the text, so the end of a
  // hadith can be scrolled clear of it.
  const pagingButton = {
    width: 56,
    height: 56,
    borderRadius: '50%',
    background: themeColours.reading.pagingButton,
    color: '#ffffff',
  } as const;

  return (
    <div
      {...schemeScope(dark)}
      data-testid="detail-ahadith"
      data-dark={dark}
      dir="rtl"
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding,
        background: themeColours.reading.ground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Header title={`الحديث ${pageNum + 1}`} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 8px 120px' }}>
        {current === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress />
          </div>
        ) : (
          <div>
            <div
              data-testid="hadith-text"
              style={{
                whiteSpace: 'pre-wrap',
                textAlign: 'center',
                fontFamily: 'Scheherazade',
                fontSize: size + 6,
                letterSpacing: 0,
                color: themeColours.reading.ink,
                background: themeColours.reading.textBox,
                border: '1px solid #B59437',
                borderRadius: '10px 10px 0 0',
                padding: 12,
              }}
            >
              {current.text ?? 'تعذرت قراءة الحديث'}
            </div>
            <ButtonBase
              onClick={() => {
                // Needs no wait as copy does: this button is drawn only once the current page has
                // loaded. With null the error message stands above it, and a press does nothing.
                if (current.text !== null) shareText(current.text).catch(ignore);
              }}
              style={{
                width: '100%',
                height: 50,
                background: themeColours.reading.action,
                border: '1px solid #B59437',
                borderTop: 'none',
                borderRadius: '0 0 10px 10px',
                color: '#ffffff',
                fontSize: 20,
                fontFamily: 'inherit',
                gap: 8,
              }}
            >
              <Share />
              مشاركة
            </ButtonBase>
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: 20,
          left: '2.5%',
          width: '95%',
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <IconButton
          aria-label="الحديث السابق"
          sx={{ ...pagingButton, pointerEvents: 'auto', '&:hover': { background: pagingButton.background } }}
          onClick={() => turn(pageNum - 1)}
        >
          <ArrowForward />
        </IconButton>
        <IconButton
          aria-label="الحديث التالي"
          sx={{ ...pagingButton, pointerEvents: 'auto', '&:hover': { background: pagingButton.background } }}
          onClick={() => turn(pageNum + 1)}
        >
          <ArrowBack />
        </IconButton>
      </div>
    </div>
  );
}
