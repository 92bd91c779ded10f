// The bookmark dialog: the ten page marks and the saved ayahs, each list in its own tab. It saves the
// reader's page into a slot, turns the reader to a page mark or a saved ayah, or saves the ayah of the
// popup as a new saved ayah (or over an existing one).
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import { Box, Button, CircularProgress, IconButton, Tab, Tabs, TextField } from '@mui/material';
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { themeColours } from '@/components/app_theme';
import { showDialog, showSnackBar } from '@/platform/dialogs';
import { useNavigator, useRoute, type NavigatorController } from '@/platform/navigator';
import { getInstance } from '@/platform/settings_store';
import { useRead } from '@/platform/state';
import { SavesProvider } from '@/provider/saves_provider';
import { SaveService, marks, type SavedAyah } from '@/services/save_service';
import { sowar } from '@/quran/sowar';
import { overHome, useHomeOperations, type HomeOperations } from '../home_operations';
import { clampPageIndex } from '@/quran/pages';
import { readSetting, Settings, writeSetting } from '@/settings';

export interface SelectSaveOptions {
  /** True to save, false to go to a bookmark. */
  saveMode: boolean;
  /** With `saveMode`: save the ayah below as a saved ayah. */
  byAyah: boolean;
  /** The ayah to save, its surah and its 1-based page; 0 when not saving an ayah. */
  ayah: number;
  surah: number;
  page: number;
}

/** The tab last tapped in the go-to mode. */
export const TAB_INDEX_KEY = Settings.select_save_tab_index.key;
/** A text kept to one line, cut with an ellipsis. */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
export const emptyMarkMessage = 'لا توجد علامة محفوظة هنا';
const SNACK_MS = 2000;

const MARK_DIVIDER = 4;
const MARK_MIN_ROW = 50;
const MARK_LANDSCAPE_ROW = 60;

export type SelectSaveTab = 'marks' | 'ayat';

/** The tabs of a mode, in order: page marks unless saving an ayah, saved ayahs unless saving a page. */
export function selectSaveTabs(saveMode: boolean, byAyah: boolean): SelectSaveTab[] {
  const tabs: SelectSaveTab[] = [];
  if (!byAyah) tabs.push('marks');
  if (!saveMode || byAyah) tabs.push('ayat');
  return tabs;
}

/**
 * The rows of the page-mark list in a list of `listHeight`: in portrait the ten rows and their nine
 * dividers share the height, down to rows of 50 (then the list scrolls); in landscape rows of 60 scroll.
 */
export function markRowLayout(
  listHeight: number,
  landscape: boolean,
): { rowHeight: number; scrollable: boolean } {
  if (landscape) return { rowHeight: MARK_LANDSCAPE_ROW, scrollable: true };
  const share = (listHeight - 9 * MARK_DIVIDER) / 10;
  return share < MARK_MIN_ROW
    ? { rowHeight: MARK_MIN_ROW, scrollable: true }
    : { rowHeight: share, scrollable: false };
}

const red = '#f44336';
const green = '#4caf50';
const grey = '#9e9e9e';
const bold20 = { fontWeight: 700, fontSize: 20 } as const;

/** The dialog's content on the ground of the app's scheme: dark while the app is dark. */
function Themed({ children, fill }: { children: ReactNode; fill?: boolean }) {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        height: fill ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** Shows the bookmark dialog over the reader of `home`; completes when it has closed. A tap outside
 *  closes it. */
export function showSelectSave(options: SelectSaveOptions, home: HomeOperations): Promise<void> {
  return showDialog<void>(
    () =>
      overHome(
        home,
        <Themed fill>
          <SelectSave {...options} />
        </Themed>,
      ),
    {
      barrierDismissible: true,
      dialogProps: {
        maxWidth: false,
        slotProps: {
          paper: {
            sx: {
              borderRadius: '25px',
              margin: '24px 40px',
              width: 'calc(100% - 80px)',
              maxWidth: 600,
              height: 'calc(100% - 48px)',
              maxHeight: 'none',
              overflow: 'hidden',
              background: 'transparent',
            },
          },
        },
      },
    },
  ).then(() => undefined);
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

export function SelectSave({ saveMode, byAyah, ayah, surah, page }: SelectSaveOptions) {
  const saves = useRead(SavesProvider);
  const navigator = useNavigator();
  const route = useRoute();
  const tabs = selectSaveTabs(saveMode, byAyah);
  const goTo = !saveMode;
  const ayahMode = saveMode && byAyah;

  // null until the first tab is known
  const [tabIndex, setTabIndex] = useState<number | null>(null);
  // every drawing of the dialog reads its lists again
  const [drawing, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const viewRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      let first = 0;
      if (goTo) {
        const stored = readSetting(await getInstance(), Settings.select_save_tab_index);
        first = stored >= 0 && stored < tabs.length ? stored : 0;
      }
      if (live) setTabIndex(first);
    })();
    return () => {
      live = false;
    };
    // the mode is fixed for the dialog's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const initialized = tabIndex !== null;
  // the first tab is shown at once, without the slide
  useLayoutEffect(() => {
    if (initialized) scrollToTab(viewRef.current, tabIndex, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialized]);

  const home = useHomeOperations();
  const shown = () => alive.current && route !== null && !route.removed;
  const close = () => {
    if (shown() && route) navigator.popRoute(route);
  };
  const redrawIfAlive = () => {
    if (alive.current) redraw();
  };

  const onTabTapped = (index: number) => {
    setTabIndex(index);
    scrollToTab(viewRef.current, index, true);
    if (goTo) {
      getInstance()
        .then((store) => writeSetting(store, Settings.select_save_tab_index, index))
        .catch(() => {
          // the next dialog opens on the tab stored before
        });
    }
  };

  // a swipe that has come to rest on a list selects its tab, without remembering it
  const onViewScroll = () => {
    const el = viewRef.current;
    if (!el || el.clientWidth <= 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - at * el.clientWidth) >= 1) return;
    if (at >= 0 && at < tabs.length && at !== tabIndex) setTabIndex(at);
  };

  const markSave = async (slot: number) => {
    const slotKey = String(slot);
    const currentPage = readSetting(await getInstance(), Settings.counter) + 1;
    if (saveMode) {
      if (!shown()) return;
      saves.addMarks(slotKey, currentPage).catch(() => {
        // the reader's marks show what did get stored
      });
      close();
      return;
    }
    const markPage = await SaveService.getSave(slotKey);
    close();
    if (markPage < 1) {
      showSnackBar(
        <span style={{ ...bold20, color: '#ffffff', display: 'block', textAlign: 'center' }}>
          {emptyMarkMessage}
        </span>,
        SNACK_MS,
      );
    } else if (markPage !== currentPage) {
      home.changePage(clampPageIndex(markPage - 1));
    }
  };

  const renameMark = async (slot: number) => {
    const name = marks[slot];
    await showTextPrompt(navigator, name.startsWith('- ') ? name.slice(2) : name, (text) => {
      const newName = `- ${text}`;
      marks[slot] = newName;
      saves.renameMark(String(slot), newName).catch(() => {
        // the list shows the name that is stored
      });
    });
    redrawIfAlive();
  };

  const deleteMark = async (slot: number) => {
    await showDeleteConfirmation(navigator, () => {
      saves.deleteMark(String(slot)).catch(() => {
        // the list shows what is still stored
      });
    });
    redrawIfAlive();
  };

  const markAya = async (entry: SavedAyah) => {
    if (!ayahMode) {
      home.changePage(clampPageIndex(entry.page - 1));
      close();
      return;
    }
    try {
      await SaveService.changeSavedAyaText(entry, page, surah, ayah);
    } catch {
      return; // the ayah has no text: the dialog stays open with the list as it was
    }
    close();
  };

  const editNote = async (entry: SavedAyah) => {
    await showTextPrompt(navigator, entry.note, (text) => {
      SaveService.editSavedAyaText(entry.page, entry.sura, entry.ayah, entry.text, entry.note, text).catch(
        () => {
          // the list read again shows the note that is stored
        },
      );
    });
    redrawIfAlive();
  };

  const deleteAya = (entry: SavedAyah) =>
    showDeleteConfirmation(navigator, () => {
      SaveService.removeSavedAyat(entry.page, entry.sura, entry.ayah, entry.text, entry.note).catch(() => {
        // the list read again shows what is still stored
      });
      redrawIfAlive();
    });

  const addAya = async () => {
    try {
      await SaveService.addSavedAyat(page, surah, ayah, `الصفحة ${page}`);
    } catch {
      return; // the ayah has no text: nothing is added and the dialog stays open
    }
    redrawIfAlive();
    close();
  };

  if (!initialized) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }

  const textColor = themeColours.bookmark.title;
  return (
    <div
      data-testid="select-save"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '16px 8px 8px' }}
    >
      <div dir="rtl" style={{ ...bold20, color: textColor, textAlign: 'center' }}>
        {saveMode ? 'حدد علامة لحفظها' : 'حدد علامة للذهاب لها'}
      </div>
      <Tabs value={tabIndex} onChange={(_e, index: number) => onTabTapped(index)} variant="fullWidth">
        {tabs.map((tab) => (
          <Tab
            key={tab}
            label={tab === 'marks' ? 'بالصفحة' : 'بالآية'}
            sx={{
              ...bold20,
              textTransform: 'none',
              fontFamily: 'inherit',
              '&, &.Mui-selected': { color: textColor },
            }}
          />
        ))}
      </Tabs>
      <div
        ref={viewRef}
        dir="ltr"
        data-testid="select-save-lists"
        onScroll={onViewScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: tabs.length > 1 ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.map((tab) => (
          <div
            key={tab}
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {tab === 'marks' ? (
              <MarkList
                key={drawing}
                onChoose={(slot) => void markSave(slot)}
                onRename={(slot) => void renameMark(slot)}
                onDelete={(slot) => void deleteMark(slot)}
              />
            ) : (
              <AyahList
                key={drawing}
                onChoose={(entry) => {
                  if (shown()) void markAya(entry);
                }}
                onEdit={(entry) => void editNote(entry)}
                onDelete={(entry) => void deleteAya(entry)}
              />
            )}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, paddingTop: 8 }}>
        <Button variant="text" onClick={close} sx={{ ...bold20, color: red, fontFamily: 'inherit' }}>
          إلغاء
        </Button>
        {ayahMode ? (
          <Button
            variant="text"
            onClick={() => void addAya()}
            sx={{ ...bold20, color: green, fontFamily: 'inherit' }}
          >
            إضافة
          </Button>
        ) : null}
      </div>
    </div>
  );
}

function scrollToTab(view: HTMLDivElement | null, index: number, smooth: boolean): void {
  if (!view) return;
  view.style.scrollBehavior = smooth ? 'smooth' : 'auto';
  view.scrollLeft = index * view.clientWidth;
}

/** The list's height and whether the screen is wider than high, followed as either changes. */
function useListBox(ref: RefObject<HTMLDivElement | null>): { height: number; landscape: boolean } {
  const [box, setBox] = useState({ height: 0, landscape: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1].contentRect.height;
      const landscape = window.innerWidth > window.innerHeight;
      setBox((old) => (old.height === height && old.landscape === landscape ? old : { height, landscape }));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/** The ten slots, all drawn in the list's first frame. */
function MarkList({
  onChoose,
  onRename,
  onDelete,
}: {
  onChoose: (slot: number) => void;
  onRename: (slot: number) => void;
  onDelete: (slot: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { height, landscape } = useListBox(ref);
  // read as the list is drawn: every drawing of the dialog mounts it afresh
  const [pages] = useState(SaveService.slotPagesNow);

  const { rowHeight, scrollable } = markRowLayout(height, landscape);
  return (
    <div
      ref={ref}
      data-testid="mark-list"
      data-scrollable={String(scrollable)}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: scrollable ? 'auto' : 'hidden',
      }}
    >
      {pages.map((markPage, slot) => (
        <Fragment key={slot}>
          {slot > 0 ? <ListDivider height={MARK_DIVIDER} /> : null}
          <div
            data-testid={`mark-${slot}`}
            style={{ height: rowHeight, flexShrink: 0, display: 'flex', alignItems: 'center' }}
          >
            <IconButton aria-label="تعديل الاسم" onClick={() => onRename(slot)}>
              <Edit />
            </IconButton>
            <IconButton aria-label="حذف" onClick={() => onDelete(slot)} sx={{ color: red, ml: '10px' }}>
              <Close />
            </IconButton>
            <div
              role="button"
              dir="rtl"
              onClick={() => onChoose(slot)}
              style={{ flex: 1, minWidth: 0, cursor: 'pointer', textAlign: 'right', lineHeight: 1.2 }}
            >
              <div
                style={{
                  ...bold20,
                  color: themeColours.bookmark.name,
                  // a long name is cut in its row; the whole name stays stored
                  ...oneLine,
                }}
              >
                {marks[slot]}
              </div>
              {markPage > 0 ? (
                <div style={{ fontWeight: 700, fontSize: 18, color: grey }}>{`الصفحة ${markPage}`}</div>
              ) : null}
            </div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The saved ayahs, oldest first, read again at every drawing of the dialog. */
function AyahList({
  onChoose,
  onEdit,
  onDelete,
}: {
  onChoose: (entry: SavedAyah) => void;
  onEdit: (entry: SavedAyah) => void;
  onDelete: (entry: SavedAyah) => void;
}) {
  const [list, setList] = useState<SavedAyah[] | null>(null);
  useEffect(() => {
    let live = true;
    SaveService.getSavedAyat()
      .catch(() => [])
      .then((read) => {
        if (live) setList(read);
      });
    return () => {
      live = false;
    };
  }, []);

  if (list === null) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  const titleColor = themeColours.bookmark.name;
  return (
    <div data-testid="ayah-list" style={{ height: '80vh', maxHeight: '100%', overflowY: 'auto' }}>
      {list.map((entry, i) => (
        <Fragment key={i}>
          {i > 0 ? <ListDivider height={16} /> : null}
          <div
            role="button"
            dir="rtl"
            data-testid={`saved-${i}`}
            onClick={() => onChoose(entry)}
            style={{ cursor: 'pointer' }}
          >
            <div style={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{entry.note}</div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <IconButton
                aria-label="تعديل الملاحظة"
                sx={{ width: 40, flexShrink: 0 }}
                onClick={(e) => {
                  e.stopPropagation();
                  onEdit(entry);
                }}
              >
                <Edit />
              </IconButton>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 600, fontSize: 16, color: titleColor }}>
                  {`سورة ${sowar[entry.sura - 1]?.name ?? ''} , الآية ${entry.ayah} `}
                </div>
                <div
                  style={{
                    fontFamily: 'UthmanicWarshV21East',
                    fontSize: 23,
                    textAlign: 'right',
                    ...oneLine,
                  }}
                >
                  {entry.text}
                </div>
              </div>
              <IconButton
                aria-label="حذف"
                sx={{ width: 40, flexShrink: 0, color: red }}
                onClick={(e) => {
                  e.stopPropagation();
                  onDelete(entry);
                }}
              >
                <Close />
              </IconButton>
            </div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function ListDivider({ height }: { height: number }) {
  return (
    <Box sx={{ height, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, borderTop: 1, borderColor: 'divider' }} />
    </Box>
  );
}

/** A one-line right-to-left text field with "موافق", which hands the text to `onOk` and closes. */
function showTextPrompt(navigator: NavigatorController, initial: string, onOk: (text: string) => void) {
  return showDialog<void>(
    (close) => (
      <Themed>
        <TextPrompt
          initial={initial}
          onOk={(text) => {
            onOk(text);
            close();
          }}
        />
      </Themed>
    ),
    {},
    navigator,
  );
}

function TextPrompt({ initial, onOk }: { initial: string; onOk: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <TextField
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { dir: 'rtl' } }}
      />
      <Button variant="text" onClick={() => onOk(text)} sx={{ fontFamily: 'inherit' }}>
        موافق
      </Button>
    </div>
  );
}

/** Asks "هل تريد حذف هذه العلامة ؟"; "نعم" runs `onYes` and closes, "لا" only closes. */
function showDeleteConfirmation(navigator: NavigatorController, onYes: () => void) {
  return showDialog<void>(
    (close) => (
      <Themed>
        <div style={{ padding: 20 }}>
          <div dir="rtl" style={{ fontSize: 18, textAlign: 'right' }}>
            هل تريد حذف هذه العلامة ؟
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
            <Button
              variant="text"
              onClick={() => {
                onYes();
                close();
              }}
              sx={{ fontFamily: 'inherit' }}
            >
              نعم
            </Button>
            <Button variant="text" onClick={() => close()} sx={{ fontFamily: 'inherit' }}>
              لا
            </Button>
          </div>
        </div>
      </Themed>
    ),
    {},
    navigator,
  );
}
