// The day's progress of one adhkar category, as the settings text under `daily_state_<key>`: one member
// per zekr touched (named by its text), then `saveDate` (local time, no zone) and the undo stack.

export interface ZekrState {
  originalIndex: number;
  repetitions: number;
  isDismissed: boolean;
}

export interface ActionEntry {
  type: string;
  zikrText: string;
  index: number;
  previousRepetitions: number;
  newRepetitions: number;
  timestamp: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time in ISO-8601 extended form without a zone, to the millisecond. */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function encodeDailyState(
  states: ReadonlyMap<string, ZekrState>,
  history: readonly ActionEntry[],
  now: Date,
): string {
  const doc: Record<string, unknown> = {};
  for (const [text, s] of states)
    doc[text] = { originalIndex: s.originalIndex, repetitions: s.repetitions, isDismissed: s.isDismissed };
  doc.saveDate = localIsoString(now);
  doc.actionHistory = history.map((a) => ({
    type: a.type,
    zikrText: a.zikrText,
    index: a.index,
    previousRepetitions: a.previousRepetitions,
    newRepetitions: a.newRepetitions,
    timestamp: a.timestamp,
  }));
  return JSON.stringify(doc);
}

export class DailyStateError extends Error {
  override name = 'DailyStateError';
}

/** The stored text as a JSON object; anything else is a fault. */
export function decodeDocument(text: string): Record<string, unknown> {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new DailyStateError(`not JSON: ${(e as Error).message}`);
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
    throw new DailyStateError('not a JSON object');
  return doc as Record<string, unknown>;
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** The document's save date; null when it has none. A value that is not such a date is a fault. */
export function saveDateOf(doc: Record<string, unknown>): Date | null {
  const v = doc.saveDate;
  if (v === undefined || v === null) return null;
  const m = typeof v === 'string' ? ISO_LOCAL.exec(v) : null;
  if (!m) throw new DailyStateError(`saveDate ${JSON.stringify(v)} is not a date`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d)
    throw new DailyStateError(`saveDate ${JSON.stringify(v)} is not a date`);
  return date;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const META = new Set(['saveDate', 'actionHistory']);

/** The zekr members of the document, in its order; a malformed one is a fault. */
export function zekrStatesOf(doc: Record<string, unknown>): Map<string, ZekrState> {
  const states = new Map<string, ZekrState>();
  for (const [text, v] of Object.entries(doc)) {
    if (META.has(text)) continue;
    const s = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    if (typeof s.isDismissed !== 'boolean') throw new DailyStateError(`${text}: isDismissed is not a bool`);
    if (!Number.isInteger(s.repetitions)) throw new DailyStateError(`${text}: repetitions is not an integer`);
    states.set(text, {
      originalIndex: Number.isInteger(s.originalIndex) ? (s.originalIndex as number) : 0,
      repetitions: s.repetitions as number,
      isDismissed: s.isDismissed,
    });
  }
  return states;
}

/** The document's undo stack, oldest first; absent or null is empty, anything but a list of objects a fault. */
export function historyOf(doc: Record<string, unknown>): ActionEntry[] {
  const v = doc.actionHistory;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DailyStateError('actionHistory is not a list');
  return v.map((a) => {
    if (typeof a !== 'object' || a === null || Array.isArray(a))
      throw new DailyStateError('actionHistory holds a value that is not an object');
    const e = a as Record<string, unknown>;
    return {
      type: typeof e.type === 'string' ? e.type : '',
      zikrText: typeof e.zikrText === 'string' ? e.zikrText : '',
      index: Number.isInteger(e.index) ? (e.index as number) : 0,
      previousRepetitions: Number.isInteger(e.previousRepetitions) ? (e.previousRepetitions as number) : 0,
      newRepetitions: Number.isInteger(e.newRepetitions) ? (e.newRepetitions as number) : 0,
      timestamp: typeof e.timestamp === 'number' ? e.timestamp : 0,
    };
  });
}
