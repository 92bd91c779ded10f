// The listen-and-repeat settings page: how often each ayah and the whole range repeat, and the reciter,
// chosen from the catalogue with a search by name. Every change is stored at once and reported to the
// reader that opened the page.
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Remove from '@mui/icons-material/Remove';
import { ButtonBase, IconButton } from '@mui/material';
import { useState } from 'react';
import { kora2 } from '@/constants';
import { useNavigator } from '@/platform/navigator';
import { getInstance } from '@/platform/settings_store';
import { filterNames, normalizeName } from '../fahras/name_filter';
import { panelBlack, type TrainerSettings } from './widgets/reader_parts';
import { Settings, writeSetting } from '@/settings';

/**
 * Keeps the two repeat counts and the reciter in one settings object, seeded from the caller and
 * replaced whole on each change. Every change goes through one function that updates the state,
 * starts the save and reports the same object to the caller. The reciter rows are rebuilt from the
 * shared catalogue on each render, and the search works with indexes into them. Counts run from 0
 * to this limit and are shown one higher, so 49 reads as 50.
 */
export const MAX_REPEATS = 49;

/** A catalogue entry as the list sees it: its key and name; null where no row is drawn ("version", or a
 *  record whose name is empty once normalised). */
function catalogueRows(): { key: string; name: string | null }[] {
  // One row is returned for each entry, in map order, even where the name is null. Dropping
  // entries here would be harmless only if the filter got the same shortened array, since its
  // results are indexes.
  return [...kora2].map(([key, value]) => {
    // a reciter is stored by its key as a decimal number: any other key cannot be chosen
    const name = /^\d+$/.test(key) && typeof value === 'object' ? value.name : undefined;
    // The name is converted with String because a catalogue value may not hold a string; a missing
    // name becomes empty and so ends up as null.
    const text = name === undefined || name === null ? '' : String(name);
    return { key, name: normalizeName(text) === '' ? null : text };
  });
}

/** The text of the search field as the filter takes it: without the direction marks. */
export function searchText(raw: string): string {
  // Direction marks are invisible but would otherwise take part in the match. A field holding only
  // U+200F gives an empty query, which counts as no search; ordinary spaces are kept.
  return raw.replace(/[\u200F\u200E]/gu, '');
}

/**
 * Runs in the background: the page neither waits for the store nor hears about a failure. The
 * writes are separate, each with its own catch, so one that fails doesn't stop the others. A null
 * reciterKey leaves the stored reciter as it was.
 */
function save(settings: TrainerSettings): void {
  getInstance()
    .then((prefs) => {
      // The count is stored as held, not as shown: a displayed 3 is written as 2.
      void writeSetting(prefs, Settings.ayahRepeats, settings.ayahRepeats).catch(() => undefined);
      void writeSetting(prefs, Settings.passes, settings.passes).catch(() => undefined);
      if (settings.reciterKey !== null)
        void writeSetting(prefs, Settings.favoritesQari, String(settings.reciterKey)).catch(() => undefined);
    })
    .catch(() => undefined);
}

/**
 * Holds no state of its own: it shows the value it is given and asks the parent for the next one.
 * The disabled conditions on the two buttons are what keep the value between 0 and MAX_REPEATS, as
 * nothing clamps it afterwards. The label also forms the buttons' accessible names and the test
 * id, so changing it affects the tests.
 */
function Stepper({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
}) {
  // Takes the opposite of the button's disabled condition, so the two must be changed together.
  const button = (enabled: boolean) => ({ color: enabled ? '#ffffff' : 'rgba(255, 255, 255, 0.3)' });
  return (
    <div
      dir="ltr"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#212121',
        borderRadius: 10,
        margin: '6px 12px',
        padding: '4px 8px',
      }}
    >
      <IconButton
        aria-label={`إنقاص ${label}`}
        disabled={value < 1}
        onClick={() => onChange(value - 1)}
        sx={button(value >= 1)}
      >
        <Remove />
      </IconButton>
      <span data-testid={`${label}-value`} style={{ color: '#ffffff', minWidth: 32, textAlign: 'center' }}>
        {value + 1}
      </span>
      <IconButton
        aria-label={`زيادة ${label}`}
        disabled={value >= MAX_REPEATS}
        onClick={() => onChange(value + 1)}
        sx={button(value < MAX_REPEATS)}
      >
        <Add />
      </IconButton>
      <span style={{ flex: 1 }} />
      <span dir="rtl" style={{ color: '#ffffff', fontSize: 15 }}>
        {label}
      </span>
    </div>
  );
}

export function PlaySettings({
  initial,
  onSettingsChanged,
}: {
  initial: TrainerSettings;
  onSettingsChanged: (settings: TrainerSettings) => void;
}) {
  const navigator = useNavigator();
  // The prop is read on the first render only; a later change of initial doesn't reset an open
  // page.
  const [settings, setSettings] = useState(initial);
  // The raw text is kept apart from the query, so the input shows exactly what was typed, marks
  // included, while the filter gets the stripped form.
  const [field, setField] = useState('');
  const [query, setQuery] = useState('');
  // Read again on each render because the catalogue is a mutable map outside React; changing it
  // doesn't redraw the page by itself.
  const rows = catalogueRows();
  const filtered = filterNames(
    rows.map((r) => r.name),
    query,
  );

  // Expects a complete settings object, so callers spread the current one and override a single
  // field. The save isn't awaited, and the caller is told before the store has been written.
  const change = (next: TrainerSettings) => {
    setSettings(next);
    save(next);
    onSettingsChanged(next);
  };

  const onSearch = (raw: string) => {
    setField(raw);
    const text = searchText(raw);
    // Typing only a direction mark alters the field but leaves the query as it was.
    if (text !== query) setQuery(text);
  };

  // Drops the indexes of unnamed rows, which the filter's result may still contain. What remains
  // indexes rows directly, so rows must not be reordered between the two steps.
  const visible = filtered.filter((i) => rows[i].name !== null);
  // The no-match message needs a non-empty query; without one, a catalogue with no usable names
  // shows an empty list instead.
  return (
    <div
      data-testid="play-settings"
      style={{ height: '100%', background: panelBlack, overflowY: 'auto', color: '#ffffff' }}
    >
      <div
        dir="ltr"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 4px',
          background: panelBlack,
        }}
      >
        <IconButton aria-label="رجوع" onClick={() => navigator.pop()} sx={{ color: '#ffffff' }}>
          <ArrowBack />
        </IconButton>
        <span style={{ flex: 1 }} />
        <span dir="rtl" style={{ fontWeight: 700, fontSize: 20, paddingRight: 12 }}>
          إعدادات القراءة
        </span>
      </div>
      <div dir="rtl" style={{ fontSize: 20, padding: '12px 12px 4px' }}>
        التكرارات :
      </div>
      <Stepper
        label="تكرار الآية"
        value={settings.ayahRepeats}
        onChange={(ayahRepeats) => change({ ...settings, ayahRepeats })}
      />
      <Stepper
        label="تكرار المقطع"
        value={settings.passes}
        onChange={(passes) => change({ ...settings, passes })}
      />
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', padding: '16px 12px 8px' }}>
        <input
          aria-label="بحث عن قارئ"
          placeholder="بحث عن قارئ"
          dir="rtl"
          value={field}
          onChange={(e) => onSearch(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 37,
            borderRadius: 10,
            border: 'none',
            outline: 'none',
            background: '#ffffff',
            color: 'rgba(0, 0, 0, 0.87)',
            fontSize: 14,
            fontFamily: 'inherit',
            padding: '0 12px',
          }}
        />
        <span style={{ width: '16.8vw', flexShrink: 0 }} />
        <span dir="rtl" style={{ fontSize: 20, whiteSpace: 'nowrap' }}>
          إختر القارئ :
        </span>
      </div>
      {query !== '' && visible.length === 0 ? (
        <div style={{ textAlign: 'center', color: 'rgba(255, 255, 255, 0.7)', fontSize: 18, padding: 24 }}>
          لا يوجد هذا القارئ
        </div>
      ) : (
        <div
          data-testid="reciter-list"
          style={{ display: 'flex', flexDirection: 'column', gap: 5, padding: 12 }}
        >
          {visible.map((i) => {
            const { key, name } = rows[i];
            // The held key is a number and the catalogue's is a string, so 5 is compared as '5'.
            // With a null reciterKey no row is marked.
            const chosen = settings.reciterKey !== null && String(settings.reciterKey) === key;
            return (
              <ButtonBase
                key={key}
                aria-pressed={chosen}
                // the reciter is kept by its catalogue key, whatever its place in the catalogue
                onClick={() => change({ ...settings, reciterKey: Number.parseInt(key, 10) })}
                style={{
                  justifyContent: 'flex-end',
                  background: chosen ? '#616161' : '#212121',
                  borderRadius: 10,
                  padding: '12px 14px',
                  color: '#ffffff',
                  fontSize: 15,
                  fontFamily: 'inherit',
                }}
              >
                <span dir="rtl">{name}</span>
              </ButtonBase>
            );
          })}
        </div>
      )}
    </div>
  );
}
