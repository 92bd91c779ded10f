// The app's one theme: a light and a dark colour scheme as CSS variables, the scheme in effect being the
// night setting of `DarkMode`. The app's own colours are palette keys of both schemes; a screen names them
// as `themeColours.<key>` (a `var(--mui-palette-…)`), so that it needs no redraw when the night setting changes.
import { createTheme } from '@mui/material/styles';
import { DarkMode } from '@/services/dark_mode';

/** The colours of the surah, page, juz and hizb indexes. */
interface IndexColours {
  /** Behind the rows and the grid. */
  ground: string;
  /** Behind the rows while a query narrows the list, and behind the message when nothing is found. */
  filteredGround: string;
  /** A surah's name and the message when nothing is found. */
  ink: string;
  /** A quarter's text in the juz and hizb list. */
  rowInk: string;
  /** The line between two rows. */
  rule: string;
  /** The line under the juz and hizb list's heading. */
  headingRule: string;
  /** The cell of a row's numbers. */
  numberCell: string;
  /** The revelation badge. */
  revelationInk: string;
  /** A pinned surah's pin. */
  pin: string;
  /** The row of the chosen juz or hizb. */
  highlight: string;
  /** The quarter chip of the juz and hizb grid, and its text. */
  chip: string;
  chipInk: string;
}

/** The labels over a page: its quarter and its side. */
interface PageLabelColours {
  /** The portrait boxes and their ink. */
  box: string;
  ink: string;
  /** The landscape quarter tab at the page's edge and its ink. */
  tab: string;
  tabInk: string;
}

/** The bookmark dialog's texts: its title and tabs, and a mark's name or an ayah's title. */
interface BookmarkColours {
  title: string;
  name: string;
}

/** The round back button of the index and devotional screens: its ground and its arrow. */
interface BackButtonColours {
  ground: string;
  ink: string;
}

/** The reading sections' pages (the forty hadith, the adhkar) in their own light or dark look. */
interface ReadingColours {
  ground: string;
  ink: string;
  /** The box of a text. */
  textBox: string;
  /** The bar under a text that shares it. */
  action: string;
  /** The round paging buttons. */
  pagingButton: string;
  /** The adhkar's bar under a text and their section bar. */
  zekrAction: string;
  sectionHeader: string;
  /** A notice in place of a list. */
  notice: string;
  /** The adhkar's tool bar, its icons, its undo icon enabled and disabled, and its history icon. */
  menu: string;
  menuIcon: string;
  menuUndo: string;
  menuUndoDisabled: string;
  menuHistory: string;
  /** The ground of a question asked over the page. */
  dialog: string;
}

/** The commentary screen in its own light or dark look. */
interface CommentaryColours {
  ground: string;
  ink: string;
  /** The bar of the two pickers and the bar of the text size and the look. */
  topBar: string;
  controlBar: string;
  /** The heading of a surah and its ink. */
  surahHeader: string;
  surahHeaderInk: string;
  /** The box of an ayah with its commentary, and the ayah's ink. */
  box: string;
  ayah: string;
}

/** The poem reader in its own light or dark look: its ground, its ink and a verse's number in its box. */
interface PoemColours {
  ground: string;
  ink: string;
  number: string;
  numberBox: string;
  numberRule: string;
}

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    index: IndexColours;
    pageLabel: PageLabelColours;
    bookmark: BookmarkColours;
    backButton: BackButtonColours;
    reading: ReadingColours;
    commentary: CommentaryColours;
    poem: PoemColours;
  }
  interface PaletteOptions {
    index?: IndexColours;
    pageLabel?: PageLabelColours;
    bookmark?: BookmarkColours;
    backButton?: BackButtonColours;
    reading?: ReadingColours;
    commentary?: CommentaryColours;
    poem?: PoemColours;
  }
}

const BROWN_50 = '#EFEBE9';

/** The attribute of the document's root element that names the colour scheme in effect. */
export const SCHEME_ATTRIBUTE = 'data-scheme';

export const appTheme = createTheme({
  cssVariables: { colorSchemeSelector: SCHEME_ATTRIBUTE, disableCssColorScheme: true },
  colorSchemes: {
    light: {
      palette: {
        index: {
          ground: '#ffffff',
          filteredGround: '#E0E0E0',
          ink: '#000000',
          rowInk: 'rgba(0, 0, 0, 0.87)',
          rule: '#9e9e9e',
          headingRule: '#bdbdbd',
          numberCell: '#212121',
          revelationInk: '#5d4037',
          pin: '#2196f3',
          highlight: '#e0e0e0',
          chip: 'rgba(0, 0, 0, 0.7)',
          chipInk: '#ffffff',
        },
        pageLabel: { box: 'rgba(0, 0, 0, 0.75)', ink: '#ffffff', tab: '#212121', tabInk: '#ffffff' },
        bookmark: { title: '#000000', name: '#000000' },
        backButton: { ground: 'rgba(0, 0, 0, 0.54)', ink: '#ffffff' },
        reading: {
          ground: '#ffffff',
          ink: '#000000',
          textBox: '#FFF8E6',
          action: '#23385C',
          pagingButton: 'rgba(0, 0, 0, 0.54)',
          zekrAction: '#448AFF',
          // opaque: a 40 % tint over the white page leaves the white title at 1.6 : 1; the full blue accent
          // gives 3.3 : 1, enough for the bold title and the arrow
          sectionHeader: '#448AFF',
          notice: '#451308',
          menu: 'rgba(0, 0, 0, 0.1)',
          menuIcon: 'rgba(0, 0, 0, 0.4)',
          menuUndo: 'rgba(0, 0, 0, 0.7)',
          menuUndoDisabled: 'rgba(0, 0, 0, 0.3)',
          menuHistory: 'rgba(0, 0, 0, 0.5)',
          dialog: '#ffffff',
        },
        commentary: {
          ground: '#ffffff',
          ink: 'rgba(0, 0, 0, 0.9)',
          topBar: 'rgba(0, 0, 0, 0.94)',
          controlBar: 'rgba(0, 0, 0, 0.94)',
          surahHeader: 'rgba(0, 0, 0, 0.9)',
          surahHeaderInk: BROWN_50,
          box: '#E7E7E7',
          ayah: '#795548',
        },
        poem: {
          ground: '#F7F2DF',
          ink: '#000000',
          number: '#795548',
          numberBox: 'rgba(121, 85, 72, 0.1)',
          numberRule: 'rgba(121, 85, 72, 0.3)',
        },
      },
    },
    dark: {
      palette: {
        index: {
          ground: '#000000',
          filteredGround: '#000000',
          ink: '#ffffff',
          rowInk: '#ffffff',
          rule: 'rgba(255, 255, 255, 0.24)',
          headingRule: 'rgba(255, 255, 255, 0.24)',
          numberCell: 'rgba(255, 255, 255, 0.1)',
          revelationInk: '#e0e0e0',
          pin: '#90caf9',
          highlight: 'rgba(255, 255, 255, 0.3)',
          chip: 'rgba(255, 255, 255, 0.3)',
          chipInk: '#000000',
        },
        pageLabel: { box: 'rgba(255, 255, 255, 0.7)', ink: '#000000', tab: '#ffffff', tabInk: '#000000' },
        bookmark: { title: '#ffffff', name: 'rgba(255, 255, 255, 0.7)' },
        backButton: { ground: 'rgba(255, 255, 255, 0.54)', ink: '#000000' },
        reading: {
          ground: '#000000',
          ink: '#ffffff',
          textBox: '#2F3231',
          action: '#4A504E',
          pagingButton: '#424242',
          zekrAction: '#4A504E',
          sectionHeader: '#673AB7',
          notice: '#ffffff',
          menu: '#4A504E',
          menuIcon: '#ffffff',
          menuUndo: '#ffffff',
          menuUndoDisabled: '#9E9E9E',
          menuHistory: 'rgba(255, 255, 255, 0.7)',
          dialog: '#424242',
        },
        commentary: {
          ground: 'rgba(0, 0, 0, 0.9)',
          ink: BROWN_50,
          topBar: 'rgba(0, 0, 0, 0.3)',
          controlBar: 'rgba(0, 0, 0, 0.35)',
          surahHeader: BROWN_50,
          surahHeaderInk: 'rgba(0, 0, 0, 0.9)',
          box: 'rgba(255, 255, 255, 0.05)',
          ayah: '#A1887F',
        },
        poem: {
          ground: '#1E212A',
          ink: '#ffffff',
          number: 'rgba(255, 255, 255, 0.85)',
          numberBox: 'rgba(255, 255, 255, 0.15)',
          numberRule: 'rgba(255, 255, 255, 0.4)',
        },
      },
    },
  },
  typography: { fontFamily: "'Kufi', sans-serif" },
  transitions: { duration: { standard: 200 } },
  components: {
    // Every screen paints its own ground and inks; the body keeps the light ones in both schemes.
    MuiCssBaseline: {
      styleOverrides: { body: { color: 'rgba(0, 0, 0, 0.87)', backgroundColor: '#ffffff' } },
    },
  },
});

/** The theme's variables of both schemes, as the text of one stylesheet. */
function themeVariablesCss(): string {
  const block = (rules: object): string =>
    Object.entries(rules)
      .map(([key, value]) =>
        typeof value === 'object' && value !== null ? `${key}{${block(value)}}` : `${key}:${String(value)};`,
      )
      .join('');
  return appTheme.generateStyleSheets().map(block).join('\n');
}

/** Writes the theme's variables into the document as plain CSS, once; the theme provider is told not to
 *  write them itself, since its style engine would parse their 26 KB of declarations on every start. */
export function writeThemeVariables(doc: Document = document): void {
  if (doc.head.querySelector('style[data-theme-variables]')) return;
  const style = doc.createElement('style');
  style.setAttribute('data-theme-variables', '');
  style.textContent = themeVariablesCss();
  doc.head.appendChild(style);
}

/** The app's colours as CSS variables of the scheme in effect. */
export const themeColours = appTheme.vars.palette;

/** Puts an element and what it holds in the dark scheme when `dark`, else in the light one: a part dark in
 *  both themes, or a screen with a light and a dark look of its own. */
export const schemeScope = (dark: boolean) => ({ [SCHEME_ATTRIBUTE]: dark ? 'dark' : 'light' });

/** Keeps the document in the scheme of the night setting, from now and at each change; returns the stop. */
export function followNightSetting(root: HTMLElement = document.documentElement): () => void {
  const apply = () => root.setAttribute(SCHEME_ATTRIBUTE, DarkMode.isDarkListenable.value ? 'dark' : 'light');
  apply();
  return DarkMode.isDarkListenable.addListener(apply);
}
