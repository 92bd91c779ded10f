// The screen settings dialog: the four page-display sliders, the theme mode, the system bars and the
// page-turn arrows. Every change goes to its owner at once and is stored there; the dialog keeps no copy
// and reads the current values at every drawing. While a slider is dragged everything but that slider
// fades out, so its effect can be judged on the page behind.
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { ButtonBase, Checkbox, Slider } from '@mui/material';
import {
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ScrollEdges, useScrollEdges } from '@/components/scroll_edges';
import { showDialog } from '@/platform/dialogs';
import { rootNavigator, type NavigatorController } from '@/platform/navigator';
import { useRead } from '@/platform/state';
import { BrightnessProvider } from '@/provider/brightness_provider';
import { SavesProvider } from '@/provider/saves_provider';
import { currentMode, DarkMode, Mode, platformIsDark } from '@/services/dark_mode';
import { bottomOverlayShown, toggleSystemBar, topOverlayShown } from '@/system_overlays';
import { overHome, useHomeOperations, type HomeOperations } from '../home_operations';
import { Settings, writeSetting } from '@/settings';

/** ARGB 0xCE000000: the dialog's surface, and the dragged slider's own background. */
const SURFACE = `rgba(0, 0, 0, ${0xce / 255})`;
/** ARGB 0x01000000: the barrier, almost transparent so the page stays in full view. */
const BARRIER = `rgba(0, 0, 0, ${1 / 255})`;
const RULE = 'rgba(255, 255, 255, 0.7)';
const SELECTED_SEGMENT = 'rgba(158, 158, 158, 0.5)';
const FADE = '50ms linear';
/** Fine enough that the slider moves continuously; the keyboard moves it by tenths with Page Up/Down. */
const STEP = 0.000001;

const TITLE_ID = 'screen-settings-title';

const ignore = () => undefined;

/** Opens the dialog over the reader of `home`; a tap outside or the system Back closes it. */
export function showScreenSettings(
  home: HomeOperations,
  navigator: NavigatorController = rootNavigator(),
): Promise<void> {
  return showDialog<void>(
    () => overHome(home, <BrightnessSlider />),
    {
      dialogProps: {
        maxWidth: false,
        'aria-labelledby': TITLE_ID,
        slotProps: {
          backdrop: { style: { backgroundColor: BARRIER } },
          // the surface is drawn by the dialog itself, so that it can fade out while a slider is dragged
          paper: {
            style: {
              minWidth: '75vw',
              backgroundColor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              overflow: 'hidden',
            },
          },
        },
      },
    },
    navigator,
  ).then(ignore);
}

interface SliderLine {
  /** 1 brightness, 2 page length, 3 two-page width, 4 warmth. */
  n: number;
  label: string;
  value: (b: BrightnessProvider) => number;
  set: (b: BrightnessProvider, value: number) => Promise<void>;
}

const sliderLines: readonly SliderLine[] = [
  { n: 1, label: 'درجة سطوع الشاشة', value: (b) => b.opacity, set: (b, v) => b.setOpacity(v) },
  { n: 2, label: 'طول الصفحة', value: (b) => b.displayByHeight, set: (b, v) => b.setHeight(v) },
  { n: 3, label: 'حجم صفحتين بالعرض', value: (b) => b.displayByWidth, set: (b, v) => b.setWidth(v) },
  { n: 4, label: 'درجة الاصفرار', value: (b) => b.yellowBrightness, set: (b, v) => b.setYellow(v) },
];

const themeSegments: readonly { mode: Mode; label: string }[] = [
  { mode: Mode.auto, label: 'النظام' },
  { mode: Mode.light, label: 'النهاري' },
  { mode: Mode.dark, label: 'الليلي' },
];

function subscribeToResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

function useScreenIsLandscape(): boolean {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth > window.innerHeight);
}

const whiteText = (size: number): CSSProperties => ({ color: '#ffffff', fontSize: size, fontWeight: 600 });

/** Fully shown, or faded out while another slider is being dragged. */
const fading = (hidden: boolean): CSSProperties => ({
  opacity: hidden ? 0 : 1,
  transition: `opacity ${FADE}`,
});

export function BrightnessSlider() {
  // 0 while no slider is dragged, else the number of the dragged one
  const [activeSlider, setActiveSlider] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const brightness = useRead(BrightnessProvider);
  const { prefs } = useRead(SavesProvider);
  const home = useHomeOperations();
  const landscape = useScreenIsLandscape();
  const seeThrough = activeSlider !== 0;

  const sliders = sliderLines.map((line) => {
    const active = activeSlider === line.n;
    return (
      <div
        key={line.n}
        data-slider={line.n}
        style={{
          ...fading(seeThrough && !active),
          backgroundColor: active ? SURFACE : 'transparent',
          borderRadius: 30,
          padding: '6px 20px 0',
          transition: `opacity ${FADE}, background-color ${FADE}`,
        }}
      >
        <div dir="rtl" style={{ ...whiteText(16), textAlign: 'center' }}>
          {line.label}
        </div>
        <Slider
          aria-label={line.label}
          min={0}
          max={1}
          step={STEP}
          shiftStep={0.1}
          value={line.value(brightness)}
          onPointerDown={(e) => {
            if (e.button === 0) setActiveSlider(line.n);
          }}
          onPointerCancel={() => setActiveSlider(0)}
          onChange={(_e, v) => {
            line.set(brightness, v as number).catch(ignore);
            redraw();
          }}
          onChangeCommitted={() => setActiveSlider(0)}
          sx={{
            color: '#ffffff',
            '& .MuiSlider-rail': { color: '#000000', opacity: 1 },
          }}
        />
      </div>
    );
  });

  const themeChoice = (
    <div
      style={{
        display: 'flex',
        border: '1px solid #ffffff',
        borderRadius: 30,
        overflow: 'hidden',
        margin: '8px 0',
      }}
    >
      {themeSegments.map(({ mode, label }) => (
        <ButtonBase
          key={mode}
          aria-pressed={currentMode === mode}
          onClick={() => {
            DarkMode.changeMode(mode, platformIsDark).catch(ignore);
            home.hideMenu();
            redraw();
          }}
          style={{
            ...whiteText(16),
            flex: 1,
            padding: '10px 4px',
            backgroundColor: currentMode === mode ? SELECTED_SEGMENT : 'transparent',
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </div>
  );

  const additional = (
    <div style={fading(seeThrough)}>
      {themeChoice}
      <CheckLine
        label="عرض شريط الساعة"
        checked={topOverlayShown === true}
        onToggle={() => {
          toggleSystemBar(prefs, 'top');
          redraw();
        }}
      />
      <CheckLine
        label="عرض الأزرار السفلية"
        checked={bottomOverlayShown === true}
        onToggle={() => {
          toggleSystemBar(prefs, 'bottom');
          redraw();
        }}
      />
      <ShrinkToFit>
        <CheckLine
          label="عرض زر قلب الصفحات"
          checked={home.pageTurnButtonsShown()}
          onToggle={() => {
            const on = !home.pageTurnButtonsShown();
            home.setPageTurnButtons(on);
            redraw();
            writeSetting(prefs, Settings.TVBoxButtons, on).catch(ignore);
          }}
        />
      </ShrinkToFit>
    </div>
  );

  const rule = (vertical: boolean) => (
    <div
      role="separator"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      style={{
        ...fading(seeThrough),
        backgroundColor: RULE,
        flex: 'none',
        ...(vertical ? { width: 1, alignSelf: 'stretch', margin: '0 12px' } : { height: 1, margin: '8px 0' }),
      }}
    />
  );

  return (
    <div
      dir="ltr"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        backgroundColor: seeThrough ? 'transparent' : SURFACE,
        transition: `background-color ${FADE}`,
        borderRadius: 4,
        padding: '20px 16px',
      }}
    >
      <h2
        id={TITLE_ID}
        dir="rtl"
        style={{ ...whiteText(20), ...fading(seeThrough), textAlign: 'center', margin: '0 0 12px' }}
      >
        إعدادات الشاشة
      </h2>
      {landscape ? (
        <ScrollingBody style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{sliders}</div>
          {rule(true)}
          <div style={{ flex: 1, minWidth: 0 }}>{additional}</div>
        </ScrollingBody>
      ) : (
        <ScrollingBody>
          {rule(false)}
          {sliders}
          {rule(false)}
          {additional}
        </ScrollingBody>
      )}
    </div>
  );
}

/** The dialog's settings under its title, scrolling when the screen is too low for them, with an edge
 *  that shows what lies beyond the view. */
function ScrollingBody({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const edges = useScrollEdges(scroller);
  return (
    <div style={{ position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scroller}
        data-testid="screen-settings-body"
        style={{ minHeight: 0, overflowY: 'auto', ...style }}
      >
        {children}
      </div>
      <ScrollEdges {...edges} />
    </div>
  );
}

/** A setting's text followed by its check box; a tap on either switches it. */
function CheckLine({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <label
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}
    >
      <span dir="rtl" style={whiteText(20)}>
        {label}
      </span>
      <Checkbox
        checked={checked}
        onChange={onToggle}
        icon={<CheckBoxOutlineBlank />}
        checkedIcon={<CheckBox />}
        sx={{ color: '#ffffff', '&.Mui-checked': { color: '#ffffff' } }}
      />
    </label>
  );
}

/** Lays its child out at its natural width and scales it down when that is wider than the space given. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const scale = o.clientWidth > 0 && i.offsetWidth > o.clientWidth ? o.clientWidth / i.offsetWidth : 1;
      const height = i.offsetHeight * scale;
      setFit((old) => (old.scale === scale && old.height === height ? old : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ overflow: 'hidden', height: fit.scale < 1 ? fit.height : undefined }}>
      <div
        ref={inner}
        style={{
          display: 'inline-block',
          minWidth: '100%',
          whiteSpace: 'nowrap',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </div>
    </div>
  );
}
