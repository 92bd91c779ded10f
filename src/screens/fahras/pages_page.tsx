// The page index: the 604 pages, each with the surah it belongs to, a jump to one page by its number, and
// the list's place kept between openings.
import { ButtonBase } from '@mui/material';
import { useRef, useState } from 'react';
import { themeColours } from '@/components/app_theme';
import { useDebounce } from '@/components/use_debounce';
import { useNavigator } from '@/platform/navigator';
import { PAGE_COUNT } from '@/quran/pages';
import { sowar, surahGlyph } from '@/quran/sowar';
import { useHomeOperations } from '../home/home_operations';
import {
  IndexScreen,
  NumberCell,
  PAGE_SEARCH_HINT,
  RevelationPicture,
  rowFrame,
  useIndexList,
  withoutDirectionMarks,
} from './index_parts';

const allPages = Array.from({ length: PAGE_COUNT }, (_, i) => i);

/** The surah of page index `p`: the first whose pages hold it, so a shared page names the surah ending there. */
export function findSoura(p: number): number {
  return sowar.findIndex((s) => s.firstPage <= p + 1 && p + 1 <= s.lastPage);
}

/** The page indexes a typed text lists: all for an empty text, one for a page number, else none. */
export function filterPages(text: string): number[] {
  if (text === '') return allPages;
  if (!/^[+-]?[0-9]+$/u.test(text)) return [];
  const n = Number.parseInt(text, 10);
  return n >= 1 && n <= PAGE_COUNT ? [n - 1] : [];
}

export function PagesPage() {
  const navigator = useNavigator();
  const home = useHomeOperations();
  const inputRef = useRef<HTMLInputElement>(null);
  const [field, setField] = useState('');
  const [applied, setApplied] = useState<{ query: string; idx: number[] }>({ query: '', idx: allPages });
  const debounce = useDebounce();
  const { virtualizer, attach } = useIndexList('Pages_page_scroll', () => applied.idx.length);

  const onChange = (raw: string) => {
    setField(raw);
    const text = withoutDirectionMarks(raw).trim();
    debounce.cancel();
    if (text === applied.query) return;
    debounce.schedule(() => setApplied({ query: text, idx: filterPages(text) }));
  };
  const clear = () => {
    debounce.cancel();
    setField('');
    setApplied({ query: '', idx: allPages });
  };
  const open = (p: number) => {
    home.changePage(p);
    home.hideMenu();
    navigator.pop();
  };

  return (
    <IndexScreen
      scaffoldKey="pages-page"
      search={{ value: field, onChange, inputRef, hint: PAGE_SEARCH_HINT, onClear: clear }}
      empty={applied.idx.length === 0 ? 'لا توجد هذه الصفحة' : null}
      filtered={applied.query !== ''}
      attach={attach}
      virtualizer={virtualizer}
      list={virtualizer.getVirtualItems().map((v) => {
        const p = applied.idx[v.index];
        const s = findSoura(p);
        const glyph = surahGlyph(s);
        return (
          <ButtonBase
            key={p}
            data-testid={`page-row-${p + 1}`}
            aria-label={`الصفحة ${p + 1}`}
            onClick={() => open(p)}
            style={rowFrame(v.start, v.index === 0)}
          >
            <NumberCell value={s + 1} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between' }}>
              <span
                style={{
                  fontFamily: glyph.fontFamily,
                  fontSize: 40,
                  color: themeColours.index.ink,
                  lineHeight: 1,
                  paddingRight: 6,
                  alignSelf: 'center',
                }}
              >
                {glyph.glyph}
              </span>
              <RevelationPicture medinan={sowar[s].revelationType === 1} />
            </span>
            <NumberCell value={p + 1} />
          </ButtonBase>
        );
      })}
    />
  );
}
