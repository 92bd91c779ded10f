// The surah index: the 114 surahs with their name glyph, revelation, ayah count, number and first page, a
// name filter, a block of pinned surahs at the top and the list's place kept between openings.
import PushPin from '@mui/icons-material/PushPin';
import { ButtonBase } from '@mui/material';
import { useRef, useState } from 'react';
import { themeColours } from '@/components/app_theme';
import { useDebounce } from '@/components/use_debounce';
import { useNavigator } from '@/platform/navigator';
import { sowar, surahGlyph } from '@/quran/sowar';
import { useHomeOperations } from '../home/home_operations';
import {
  IndexScreen,
  NumberCell,
  RevelationPicture,
  rowFrame,
  useIndexList,
  withoutDirectionMarks,
} from './index_parts';
import { filterSowar } from './name_filter';

/**
 * Surah positions from 0. While no query is applied, neither the row count nor `rowAt` reads this
 * list.
 */
const allSowar = sowar.map((_, i) => i);

/**
 * Tells apart the two rows a pinned surah has, one in the block at the top and one at its usual
 * place. A filtered list has no pinned block.
 */
type RowKind = 'pinned' | 'plain' | 'filtered';

export function SowarPage() {
  const navigator = useNavigator();
  const home = useHomeOperations();
  const inputRef = useRef<HTMLInputElement>(null);
  // Follows every keystroke, while `applied` changes only when the debounced call runs or the
  // field is cleared.
  const [field, setField] = useState('');
  // Query and result are set together, so the list, its ground and the empty message agree.
  const [applied, setApplied] = useState<{ query: string; idx: number[] }>({ query: '', idx: allSowar });
  const debounce = useDebounce();
  const filtered = applied.query !== '';
  // The row count must match what `rowAt` can answer: with 2 pins and no query there are 116 rows.
  const { keep, dark, virtualizer, attach, redraw } = useIndexList(
    'Index_page_scroll',
    (kept) => (filtered ? applied.idx.length : kept.pinedSowar.length + sowar.length),
    { sowar: true },
  );
  const pinned = keep.pinedSowar;
  // Pins are stored as decimal text of positions from 0. With 2 pins, rows 0 and 1 come from the
  // pins and row 2 is surah position 0.
  const rowAt = (i: number): { surah: number; kind: RowKind } => {
    if (filtered) return { surah: applied.idx[i], kind: 'filtered' };
    if (i < pinned.length) return { surah: Number.parseInt(pinned[i], 10), kind: 'pinned' };
    return { surah: i - pinned.length, kind: 'plain' };
  };

  // The comparison sits inside the updater, so it sees the query applied at that moment; returning
  // `prev` keeps the same state object when the text is unchanged.
  const onChange = (raw: string) => {
    setField(raw);
    const text = withoutDirectionMarks(raw);
    debounce.schedule(() => {
      setApplied((prev) => (text === prev.query ? prev : { query: text, idx: filterSowar(text) }));
    });
  };
  // The waiting call is cancelled first, otherwise it could narrow the list again after the field
  // was emptied.
  const clear = () => {
    debounce.cancel();
    setField('');
    setApplied({ query: '', idx: allSowar });
  };
  const open = (surah: number) => {
    // `firstPage` counts from 1, `changePage` from 0.
    home.changePage(sowar[surah].firstPage - 1);
    home.hideMenu();
    navigator.pop();
  };
  // `row` is an index into the whole list and fits `pinned` only because the pinned block comes
  // first; the other kinds look the surah up by its text instead.
  const togglePin = (surah: number, kind: RowKind, row: number) => {
    const text = String(surah);
    if (kind === 'pinned') keep.unPinSora(pinned[row]);
    else if (keep.pinedSowar.includes(text)) keep.unPinSora(text);
    else keep.pinSora(text);
    // The pins live in `keep`, not in React state, so without this the row count and the pin
    // colours would stay as drawn.
    redraw();
  };

  return (
    <IndexScreen
      scaffoldKey="sowar-page"
      search={{ value: field, onChange, inputRef, hint: 'بحث عن سورة', onClear: clear }}
      empty={filtered && applied.idx.length === 0 ? 'لا توجد هذه السورة' : null}
      filtered={filtered}
      attach={attach}
      virtualizer={virtualizer}
      list={virtualizer.getVirtualItems().map((v) => {
        // The kind is part of the key below because the row index alone would carry over between a
        // pinned, a plain and a filtered row.
        const { surah, kind } = rowAt(v.index);
        return (
          <SurahRow
            key={`${kind}-${v.index}`}
            surah={surah}
            kind={kind}
            isPinned={kind === 'pinned' || pinned.includes(String(surah))}
            dark={dark}
            start={v.start}
            first={v.index === 0}
            onOpen={() => open(surah)}
            onPin={() => togglePin(surah, kind, v.index)}
          />
        );
      })}
    />
  );
}

/**
 * The number, the name and the page all open the surah. Name and page are taken out of the tab
 * order, so the keyboard meets one opening button and the pin in each row.
 */
function SurahRow({
  surah,
  kind,
  isPinned,
  dark,
  start,
  first,
  onOpen,
  onPin,
}: {
  /**
   * Position from 0; the row shows and labels it one higher.
   */
  surah: number;
  kind: RowKind;
  isPinned: boolean;
  dark: boolean;
  /**
   * Offset from the virtualiser; the row is placed absolutely at this height.
   */
  start: number;
  /**
   * The top row of the list goes without the dividing line.
   */
  first: boolean;
  onOpen: () => void;
  onPin: () => void;
}) {
  const s = sowar[surah];
  const glyph = surahGlyph(surah);
  // Only filtered rows in the dark theme drop the larger, bold digits of `NumberCell`.
  const plainNumbers = kind === 'filtered' && dark;
  const ink = themeColours.index.ink;
  const pinColour = isPinned ? themeColours.index.pin : '#607d8b';
  return (
    <div data-testid={`surah-row-${kind}-${surah + 1}`} style={rowFrame(start, first)}>
      <ButtonBase aria-label={`سورة ${s.name}`} onClick={onOpen} style={{ display: 'flex', flex: 'none' }}>
        <NumberCell value={surah + 1} plain={plainNumbers} />
      </ButtonBase>
      <ButtonBase
        aria-label={isPinned ? `إلغاء تثبيت ${s.name}` : `تثبيت ${s.name}`}
        aria-pressed={isPinned}
        onClick={onPin}
        style={{ width: 40, flex: 'none' }}
      >
        <PushPin style={{ transform: 'rotate(45deg)', color: pinColour }} />
      </ButtonBase>
      <ButtonBase
        onClick={onOpen}
        tabIndex={-1}
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between', direction: 'rtl' }}
      >
        <span
          style={{
            fontFamily: glyph.fontFamily,
            fontSize: 40,
            fontWeight: 500,
            color: ink,
            lineHeight: 1,
            paddingRight: 6,
            transform: surah === 100 ? 'translateX(90px)' : undefined,
          }}
        >
          {glyph.glyph}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', direction: 'ltr' }}>
          <RevelationPicture medinan={s.revelationType === 1} />
          <span
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              color: ink,
              fontSize: 14,
            }}
          >
            <span dir="rtl">آياتها</span>
            <span>{s.ayahCount}</span>
          </span>
        </span>
      </ButtonBase>
      <ButtonBase onClick={onOpen} tabIndex={-1} style={{ display: 'flex', flex: 'none' }}>
        <NumberCell value={s.firstPage} plain={plainNumbers} />
      </ButtonBase>
    </div>
  );
}
