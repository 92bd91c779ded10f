// The screen of one adhkar category: the zekrs as cards, each counted down by taps and dismissed at zero
// or by a leftward swipe; every tap and dismissal can be undone, and the day's progress is kept in the
// settings store so that it can be continued later the same day.
import { Button } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { schemeScope, themeColours } from '@/components/app_theme';
import { safeAreaPadding } from '@/components/custom_scaffold';
import { useIsAlive } from '@/components/use_is_alive';
import { useTextLook } from '@/components/use_text_look';
import { showDialog, showSnackBar } from '@/platform/dialogs';
import { sharedPrefs, type SettingsStore } from '@/platform/settings_store';
import { readTextLook } from '@/services/shared_text_look';
import {
  azkarCategories,
  azkarIcon,
  labelOf,
  ListAzker,
  sayCount,
  type AzkarRecord,
} from '@/services/azkar_rokia_services';
import { ContainerZekr } from './componants/container_zekr';
import { TextsNotice } from './componants/texts_notice';
import { HeaderAzkar } from './componants/header_azkar';
import { MenuAzkar } from './componants/menu_azkar';
import { shareZekr } from './componants/share_zekr';
import { ZekrSlidable } from './componants/zekr_slidable';
import {
  decodeDocument,
  encodeDailyState,
  historyOf,
  sameLocalDay,
  saveDateOf,
  zekrStatesOf,
  type ActionEntry,
  type ZekrState,
} from './daily_state';
import { azkarDayState, readSetting, removeSetting, writeSetting } from '@/settings';

/**
 * Swallows the rejection of a promise that nobody waits for, so a failed store operation does not
 * surface as an unhandled rejection and the screen goes on from memory.
 */
const ignore = () => undefined;
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
export const READ_FAILED = 'تعذرت قراءة الأذكار، فلم تُعرض. أغلق الصفحة وأعد فتحها للمحاولة من جديد.';
const UNDO_FAILED = 'تعذرت قراءة الأذكار لاسترجاع الذكر المحذوف، حاول مرة أخرى.';

/** The state of the screen and its operations; `changed` redraws it, `alive` tells whether it is shown. */
export class AzkarState {
  /**
   * The two arrays run in parallel: remainingCounts[i] is the count left for zekrRows[i]. A row
   * taken out or put in must change both at the same index, or the cards show each other's counts.
   */
  zekrRows: AzkarRecord[] = [];
  remainingCounts: number[] = [];
  /**
   * Holds one latest state per zekr, keyed by its text, while actionHistory holds the single steps
   * with the newest last. Both are saved together: the states rebuild the list on reopening, and
   * the history feeds undo.
   */
  zekrStates = new Map<string, ZekrState>();
  actionHistory: ActionEntry[] = [];
  hasProgress = false;
  /**
   * Not set back to false anywhere, so one AzkarState asks about continuing at most once, even
   * when getListAzkar runs again after a full undo.
   */
  stateDialogShown = false;
  /** The category's texts could not be read: a notice stands in place of the list. */
  readFailed = false;

  /**
   * The clock is a parameter because the save date, the timestamps and the same-day check all
   * depend on it; a caller can pass a fixed time instead of the real one.
   */
  constructor(
    readonly categoryKey: string,
    private readonly prefs: SettingsStore,
    private readonly changed: () => void,
    private readonly alive: () => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get dayState() {
    return azkarDayState(this.categoryKey);
  }

  /**
   * Gives the position among the rows now shown, or -1 once the zekr is dismissed. Rows are looked
   * up by text because each dismissal shifts the positions behind it.
   */
  private indexOf(text: string): number {
    return this.zekrRows.findIndex((r) => r.zekr === text);
  }

  /**
   * Several callers reach this after an await, when the screen may already be closed; the message
   * is then dropped.
   */
  private snack(message: string, background?: string): void {
    if (this.alive()) showSnackBar(message, 2000, undefined, background);
  }

  /** Opening: the rows at full counts, then today's progress or the question whether to continue it. */
  async getListAzkar(): Promise<void> {
    let rows: AzkarRecord[];
    try {
      rows = await ListAzker.getAzkar(this.categoryKey);
    } catch {
      // The rows are not touched here; the flag alone makes the screen draw the notice, and a
      // later successful read clears it.
      this.readFailed = true;
      this.changed();
      return;
    }
    this.readFailed = false;
    this.zekrRows = rows;
    this.remainingCounts = rows.map((r) => sayCount(r.count));
    this.changed();
    // The full list is already drawn at this point, so if the saved progress cannot be decoded the
    // user still has every zekr at its full count. An empty category skips the lookup.
    if (rows.length > 0) await this.checkAndShowStateDialog().catch(ignore);
  }

  async checkAndShowStateDialog(): Promise<void> {
    if (this.stateDialogShown) return;
    const text = readSetting(this.prefs, this.dayState);
    if (text !== null) {
      // a document that does not decode, or whose date does not parse, ends the opening here
      const doc = decodeDocument(text);
      const saved = saveDateOf(doc);
      const today = saved !== null && sameLocalDay(saved, this.now());
      // A document that holds nothing but its saveDate has no progress worth a question. It goes
      // on to loadDailyStateFromPrefs, as does one from another day, which is removed there.
      if (today && Object.keys(doc).some((k) => k !== 'saveDate')) {
        this.stateDialogShown = true;
        await this.showStateChoiceDialog();
        return;
      }
    }
    await this.loadDailyStateFromPrefs();
  }

  async showStateChoiceDialog(): Promise<void> {
    const answer = await askQuestion(
      readTextLook(this.prefs).dark,
      'استكمال التقدم',
      'لقد قرأت بعض الأذكار اليوم ، هل تريد المواصلة  أم البدأ من جديد؟',
      [
        { label: 'البدأ من جديد', answer: false, color: '#F44336' },
        { label: 'مواصلة', answer: true, color: GREEN },
      ],
    );
    // Only an explicit false deletes the progress; any other answer takes the branch that
    // continues. Rows and counts need no reset here, because getListAzkar has just put them at
    // their full values.
    if (answer === false) {
      await removeSetting(this.prefs, this.dayState).catch(ignore);
      this.zekrStates = new Map();
      this.actionHistory = [];
      this.hasProgress = false;
      this.changed();
      this.snack('تم البدء من جديد', ORANGE);
    } else {
      await this.loadDailyStateFromPrefs();
      this.snack('تم استكمال التقدم المحفوظ', GREEN);
    }
  }

  async loadDailyStateFromPrefs(): Promise<void> {
    const text = readSetting(this.prefs, this.dayState);
    if (text === null) return;
    try {
      const doc = decodeDocument(text);
      const saved = saveDateOf(doc);
      // Progress counts for one local day only: a document saved yesterday is removed and the rows
      // stay at full counts. When saveDateOf gives null there is no date to compare, and the
      // document is loaded.
      if (saved !== null && !sameLocalDay(saved, this.now())) {
        this.zekrStates = new Map();
        this.actionHistory = [];
        this.hasProgress = false;
        await removeSetting(this.prefs, this.dayState).catch(ignore);
        this.changed();
        return;
      }
      // Both parts are decoded before anything is applied. If either throws, the catch is reached
      // with the rows and counts still untouched, not with half of the progress in place.
      const history = historyOf(doc);
      const states = zekrStatesOf(doc);
      this.applyDailyState(states);
      this.actionHistory = history;
      this.zekrStates = states;
    } catch {
      // a malformed document is left as it is until the next save overwrites it
      this.zekrStates = new Map();
      this.actionHistory = [];
    }
    this.hasProgress = this.actionHistory.length > 0 || this.zekrStates.size > 0;
    this.changed();
  }

  applyDailyState(states: ReadonlyMap<string, ZekrState>): void {
    // Expects the rows as getListAzkar leaves them, complete and at full counts, since it only
    // removes rows or overwrites counts. It works on copies and assigns both at the end, so the
    // arrays stay in step.
    const rows = [...this.zekrRows];
    const counts = [...this.remainingCounts];
    for (const [text, s] of states) {
      // Searched anew for each state because an earlier removal may have shifted the rows, which
      // is also why originalIndex is of no use here. A text no longer in the table is passed over.
      const i = rows.findIndex((r) => r.zekr === text);
      if (i < 0) continue;
      if (s.isDismissed) {
        rows.splice(i, 1);
        counts.splice(i, 1);
      } else counts[i] = sayCount(s.repetitions);
    }
    this.zekrRows = rows;
    this.remainingCounts = counts;
  }

  updateZikrState(index: number, text: string, count: number, dismissed: boolean): void {
    // For a tap, count is the value after it, so the previous one is count + 1: a tap from 3 to 2
    // stores 3 and 2. A dismissal does not lower the count, so both fields hold what was left on
    // the card.
    this.actionHistory.push({
      type: dismissed ? 'dismiss' : 'tap',
      zikrText: text,
      index,
      previousRepetitions: dismissed ? count : count + 1,
      newRepetitions: count,
      timestamp: this.now().getTime(),
    });
    this.zekrStates.set(text, { originalIndex: index, repetitions: count, isDismissed: dismissed });
    this.hasProgress = this.actionHistory.length > 0;
    this.changed();
    // Saved after every single action, so leaving the screen needs no extra step to keep the
    // progress.
    this.saveDailyStateToPrefs();
  }

  saveDailyStateToPrefs(): void {
    const doc = encodeDailyState(this.zekrStates, this.actionHistory, this.now());
    // The write is not awaited and its failure is ignored: counting goes on in memory, and the
    // next action writes the whole document again.
    writeSetting(this.prefs, this.dayState, doc).catch(ignore);
  }

  clearDailyState(): void {
    // Drops what undo and a later continuation would use, but leaves the rows and counts on the
    // screen as they are: cards already dismissed do not come back through this call.
    this.zekrStates = new Map();
    this.actionHistory = [];
    this.hasProgress = false;
    this.changed();
    removeSetting(this.prefs, this.dayState).catch(ignore);
  }

  /** A card's count changed by a tap that did not bring it to zero. */
  countChanged(text: string, count: number): void {
    const i = this.indexOf(text);
    // Without this guard an index of -1 would count from the end of the array, and with() would
    // change the last card's count.
    if (i < 0) return;
    this.remainingCounts = this.remainingCounts.with(i, count);
    this.changed();
  }

  counted(position: number, text: string, count: number): void {
    // Zero is not recorded as a tap because the card then dismisses itself and willDismiss records
    // that step. Counting both would make the user undo twice for one tap.
    if (count !== 0) this.updateZikrState(position, text, count, false);
  }

  /** The swipe item has slid the card out: record it and take it out of the list. */
  willDismiss(text: string): boolean {
    const i = this.indexOf(text);
    // A card already out of the list is not recorded a second time, and toSpliced with -1 would
    // remove the last row instead.
    if (i < 0) return true;
    // Must run before the removal, while remainingCounts[i] still belongs to this card. A card
    // tapped down to zero still has 1 here, as the step to zero is not reported through
    // countChanged, so undoing its dismissal brings it back with one tap left.
    this.updateZikrState(i, text, this.remainingCounts[i], true);
    this.zekrRows = this.zekrRows.toSpliced(i, 1);
    this.remainingCounts = this.remainingCounts.toSpliced(i, 1);
    this.changed();
    return true;
  }

  async undoLastChange(): Promise<void> {
    // Taken off before the await below, so a second undo during the read works on the entry before
    // it and not on the same one.
    const last = this.actionHistory.pop();
    if (last) {
      const { type, zikrText, previousRepetitions, index } = last;
      const restored = { originalIndex: index, repetitions: previousRepetitions, isDismissed: false };
      if (type === 'dismiss') {
        try {
          // Has to succeed before zekrStates is changed: the catch relies on nothing having been
          // altered yet when it puts the action back.
          await this.restoreDismissedZikr(zikrText, previousRepetitions);
        } catch {
          // nothing was restored: the action stays to be undone again
          this.actionHistory.push(last);
          this.snack(UNDO_FAILED);
          return;
        }
        this.zekrStates.set(zikrText, restored);
      } else if (type === 'tap') {
        this.restoreZikrRepetitions(zikrText, previousRepetitions);
        // The zekr stays recorded with its earlier count, so the saved document reopens at that
        // count; a previous value of zero or less removes the record instead.
        if (previousRepetitions > 0) this.zekrStates.set(zikrText, restored);
        else this.zekrStates.delete(zikrText);
      }
      // With the history empty, the restored counts may still stand in zekrStates. Progress then
      // remains true and keeps undo enabled for one more press, which takes the branch below.
      this.hasProgress = this.actionHistory.length > 0 || this.zekrStates.size > 0;
      this.changed();
      this.saveDailyStateToPrefs();
      this.snack(type === 'dismiss' ? 'تم استرجاع الذكر المحذوف' : 'تم التراجع عن آخر إجراء');
      return;
    }
    if (this.zekrStates.size > 0) {
      // every action is undone, but the restored counts are still recorded: back to the initial state
      this.zekrStates = new Map();
      this.actionHistory = [];
      this.hasProgress = false;
      this.changed();
      // Removed and awaited before the reload, because getListAzkar looks for saved progress again
      // and would otherwise apply what has just been undone.
      await removeSetting(this.prefs, this.dayState).catch(ignore);
      await this.getListAzkar();
      this.snack('تم استرجاع الحالة الأصلية');
    }
  }

  restoreZikrRepetitions(text: string, count: number): void {
    const i = this.indexOf(text);
    if (i < 0) return;
    this.remainingCounts = this.remainingCounts.with(i, sayCount(count));
    this.changed();
  }

  /** Puts a dismissed zekr back at its place in the table's order among the zekrs still shown. */
  async restoreDismissedZikr(text: string, count: number): Promise<void> {
    // The table is read again because a dismissed row is no longer in zekrRows. A failed read
    // rejects, and undoLastChange handles it.
    const fresh = await ListAzker.getAzkar(this.categoryKey);
    const k = fresh.findIndex((r) => r.zekr === text);
    // Nothing is inserted for a text that has left the table or is already shown, which keeps a
    // card from appearing twice.
    if (k < 0 || this.indexOf(text) >= 0) return;
    const p = findCorrectInsertPosition(fresh, k, this.zekrRows);
    // The position can pass the end of the shown list only if the table repeats a text before k;
    // the row is then appended.
    const at = p >= 0 && p <= this.zekrRows.length ? p : this.zekrRows.length;
    this.zekrRows = this.zekrRows.toSpliced(at, 0, fresh[k]);
    this.remainingCounts = this.remainingCounts.toSpliced(at, 0, sayCount(count));
    this.changed();
  }
}

/** How many of the rows before `k` in the table's order are still shown. */
export function findCorrectInsertPosition(
  fresh: readonly AzkarRecord[],
  k: number,
  shown: readonly AzkarRecord[],
): number {
  // Counting the shown predecessors keeps the table's order whatever the order of dismissals. With
  // a table A, B, C, D and only A and D shown, restoring C gives k = 2; of A and B only A is
  // shown, so C goes in at 1: A, C, D.
  const texts = new Set(shown.map((r) => r.zekr));
  return fresh.slice(0, k).filter((r) => texts.has(r.zekr)).length;
}

interface Choice {
  label: string;
  answer: boolean;
  color?: string;
}

/** An alert with a title, a text and its buttons, dark grey in the dark look and white otherwise. */
function askQuestion(dark: boolean, title: string, text: string, choices: Choice[]) {
  return showDialog<boolean>(
    (close) => (
      <div dir="rtl" style={{ padding: 20, color: themeColours.reading.ink }}>
        <div style={{ fontSize: 20, fontWeight: 'bold', marginBottom: 12 }}>{title}</div>
        <div style={{ fontSize: 17, marginBottom: 16 }}>{text}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {choices.map((c) => (
            <Button
              key={c.label}
              onClick={() => close(c.answer)}
              sx={{ color: c.color, fontFamily: 'inherit' }}
            >
              {c.label}
            </Button>
          ))}
        </div>
      </div>
    ),
    {
      barrierDismissible: true,
      dialogProps: {
        slotProps: {
          paper: { ...schemeScope(dark), sx: { background: themeColours.reading.dialog } },
        },
      },
    },
  );
}

export function Azkar({ category }: { category: string }) {
  const look = useTextLook(2);
  const alive = useIsAlive();
  // AzkarState changes its own fields, which React does not notice; raising this number is what
  // makes the component draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per mounting, so the category of the first render holds for the life of the
  // screen, and the counts survive every redraw.
  const [state] = useState(() => new AzkarState(category, sharedPrefs(), redraw, alive));
  useEffect(() => {
    void state.getListAzkar();
  }, [state]);

  return (
    <div
      {...schemeScope(look.dark)}
      data-testid="azkar-screen"
      style={{
        position: 'absolute',
        inset: 0,
        ...safeAreaPadding,
        display: 'flex',
        flexDirection: 'column',
        background: themeColours.reading.ground,
      }}
    >
      <HeaderAzkar icon={azkarIcon(category)} label={labelOf(azkarCategories, category)} />
      <MenuAzkar
        dark={look.dark}
        onToggleDark={look.toggleDark}
        onIncrease={look.increase}
        onDecrease={look.decrease}
        onUndo={() => void state.undoLastChange()}
        hasProgress={state.hasProgress}
        onClearHistory={() =>
          void askQuestion(look.dark, 'مسح التاريخ', 'هل تريد مسح جميع إجراءات التراجع؟', [
            { label: 'إلغاء', answer: false },
            { label: 'موافق', answer: true },
          ]).then((yes) => {
            // Covers both the refusing button and a dialog closed without an answer, so nothing is
            // cleared unless the user agrees.
            if (!yes) return;
            state.clearDailyState();
            showSnackBar('تم مسح التاريخ', 2000);
          })
        }
      />
      {state.readFailed ? (
        <TextsNotice text={READ_FAILED} />
      ) : (
        <div className="zekr-list" style={{ flex: 1, overflowY: 'auto', padding: '8px 8px' }}>
          {state.zekrRows.map((row, i) => {
            const text = row.zekr ?? '';
            return (
              <div key={row.zekr ?? `#${i}`} style={{ marginBottom: 10 }}>
                <ZekrSlidable onWillDismiss={() => state.willDismiss(text)}>
                  <ContainerZekr
                    text={text}
                    size={look.size}
                    count={state.remainingCounts[i]}
                    position={i}
                    onShare={() => void shareZekr(text)}
                    onCountChanged={(n) => state.countChanged(text, n)}
                    onCounted={(p, n) => state.counted(p, text, n)}
                  />
                </ZekrSlidable>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
