// The first-run notice's card, built as plain elements: the start draws it over the first page before the
// app's code has come (it is the first thing a first visit shows), and the notice's dialog then takes that
// same card into itself, so that the card is laid out once and never moves.
import { nextFramePainted } from '@/platform/wait';

const GREEN = '#00F07D';
const KUFI = "'Kufi', sans-serif";

const NOTES = [
  'هذا المصحف مضبوط وِفق رواية ورش عن نافع من طريق الأزرق ، وقد سعى فريق العمل بكل جهوده لإخراجه للمستخدم في نسخة متكاملة خالية من الأخطاء.',
  'من أشهر أنواع ترقيم الآيات في المصاحف العد المدني والعد الكوفي ، وقد تم ضبط هذا المصحف وِفق العد المدني .',
  'نص المصحف وخطه من إصدار مجمع الملك فهد لطباعة المصحف الشريف بالمدينة المنورة .',
];

/** The seconds the button waits before it can be pressed. */
export const COUNTDOWN_SECONDS = 5;

/** The id of the card's title, which names the notice's dialog. */
export const NOTICE_TITLE_ID = 'first-run-title';

/** What the card's text needs of its faces, for `document.fonts.load`: its weights and its characters. */
const NOTICE_FACES = { weights: [400, 700], text: NOTES.join('') + '0123456789' } as const;

export interface NoticeCard {
  element: HTMLElement;
  button: HTMLButtonElement;
  /** Shows the seconds left on the button, disabled, while `seconds` ≥ 1; else its confirm label. */
  showCountdown(seconds: number): void;
}

function box(style: Partial<CSSStyleDeclaration>, text?: string): HTMLDivElement {
  const div = document.createElement('div');
  Object.assign(div.style, style);
  if (text !== undefined) div.textContent = text;
  return div;
}

/** A new card showing the countdown's first second (sizes in screen widths, which follow a resize). */
export function buildNoticeCard(seconds: number): NoticeCard {
  const buttonFont = { color: '#ffffff', fontWeight: '700', fontFamily: KUFI, fontSize: '5vw' };
  const element = box({
    boxSizing: 'border-box',
    width: 'calc(100% - 8vw)',
    maxHeight: 'calc(100% - 48px)',
    display: 'flex',
    flexDirection: 'column',
    background: 'rgba(0, 0, 0, 0.8)',
    borderRadius: '15px',
    // its own text settings, which the app's base style later gives the page: the card is laid out the same
    // before the app's style has come and after
    lineHeight: '1.5',
    letterSpacing: '0.00938em',
  });
  element.dataset.testid = 'first-run-notice';
  element.dir = 'rtl';

  const heading = box({
    padding: '24px 24px 0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  });
  const title = box({ ...buttonFont, textAlign: 'center' }, 'إقرأ هذا');
  title.id = NOTICE_TITLE_ID;
  // the browser tells when this text is on the screen (it is painted in the same frame as the rest)
  title.setAttribute('elementtiming', NOTICE_TITLE_ID);
  heading.append(title, box({ width: '30vw', height: '1px', background: '#ffffff' }));

  const notes = box({
    padding: '20px 10px',
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
  });
  for (const note of NOTES) {
    const row = box({ display: 'flex', alignItems: 'center', gap: '10px' });
    row.append(
      box({ flex: 'none', width: '15px', height: '15px', borderRadius: '50%', background: GREEN }),
      box({ flex: '1', color: '#ffffff', fontFamily: KUFI, fontSize: '4.3vw', lineHeight: '1.2' }, note),
    );
    notes.append(row);
  }

  const button = document.createElement('button');
  button.type = 'button';
  Object.assign(button.style, {
    ...buttonFont,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    outline: '0',
    userSelect: 'none',
    textAlign: 'justify',
    background: GREEN,
    border: '0',
    borderRadius: '4px',
    margin: '0',
    padding: '0 12px',
    minWidth: '64px',
    minHeight: '36px',
    cursor: 'pointer',
  });
  const footer = box({ display: 'flex', justifyContent: 'center', padding: '8px' });
  footer.append(button);
  element.append(heading, notes, footer);

  const showCountdown = (left: number) => {
    const counting = left >= 1;
    button.disabled = counting;
    button.style.cursor = counting ? 'default' : 'pointer';
    button.textContent = counting ? String(left) : 'قرأتها';
  };
  showCountdown(seconds);
  return { element, button, showCountdown };
}

/** The card's faces loaded (or failed to). */
async function noticeFacesLoaded(): Promise<void> {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  const loads = NOTICE_FACES.weights.map((w) => fonts.load(`${w} 16px Kufi`, NOTICE_FACES.text));
  await Promise.all(loads).catch(() => undefined);
}

/** How long the start waits for the browser to tell that the early card is on the screen, at most. */
const SHOWN_WAIT_MS = 1000;

/** Resolves once the card's title has been painted on the screen, as the browser's element timing tells,
 *  or, where the browser does not tell, once the next frame is drawn. */
function titleOnScreen(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return nextFramePainted();
  const isTitle = (e: PerformanceEntry) => (e as { identifier?: string }).identifier === NOTICE_TITLE_ID;
  return new Promise<void>((shown) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some(isTitle)) return;
      observer.disconnect();
      shown();
    });
    observer.observe({ type: 'element', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      shown();
    }, SHOWN_WAIT_MS);
  });
}

/** The attribute of the layer the start draws the card in; index.html keeps no tap made on it. */
const EARLY_LAYER_ATTRIBUTE = 'data-early-notice';

let early: { layer: HTMLElement; card: NoticeCard } | null = null;

/** Draws the card over the whole screen, above the page, blurring it, before the app's code has come, once
 *  its faces are in (its text is laid out once); resolves once it is on the screen. */
export async function showEarlyNotice(): Promise<void> {
  await noticeFacesLoaded();
  const card = buildNoticeCard(COUNTDOWN_SECONDS);
  const layer = box({
    position: 'fixed',
    inset: '0',
    // the dialogs' own layer, in which the notice's dialog shows the card later
    zIndex: '1300',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backdropFilter: 'blur(5px)',
  });
  layer.setAttribute(EARLY_LAYER_ATTRIBUTE, '');
  layer.append(card.element);
  document.body.append(layer);
  early = { layer, card };
  await titleOnScreen();
}

/** The card the start drew, its layer gone, for the notice's dialog to show; null when there is none. */
export function takeEarlyNoticeCard(): NoticeCard | null {
  const taken = early;
  early = null;
  if (!taken) return null;
  taken.layer.remove();
  return taken.card;
}
