// One file's transfer into the documents directory, run where the file is written (the files worker in
// the browser, the page under Node): fetched whole, written under its temporary name meanwhile the
// transfer before it ends, and moved over its own name only once that one has ended well. A run's
// transfers, each named after the one before it, thus store the first files of its list and never a
// later one without them. A few are under way at once; the others wait their turn here, in the order of
// their calls, so that a run hands over a whole list at once and the next file starts as one ends,
// without a word from the caller in between.
import { fetchBody, HttpStatusError } from './http';

/** What became of a transfer: stored (its length and first bytes), or the host's status, nothing stored. */
export type StoredBody = { length: number; head: Uint8Array } | { status: number };

/** Where the body goes: its temporary name, then its own. */
export interface TransferTarget {
  /** Called as the fetch starts, for what `write` can ready meanwhile (its folder and file). */
  open?(): void;
  write(bytes: Uint8Array): Promise<void>;
  move(): Promise<void>;
  /** Removes what `write` left; resolves also when there is nothing. */
  discard(): Promise<void>;
}

export class TransferCancelled extends Error {
  constructor() {
    super('transfer cancelled');
    this.name = 'AbortError';
  }
}

/** A transfer whose host sends nothing for this long fails (a "TimeoutError"). */
const TRANSFER_STALL_MS = 10_000;

/** Transfers under way at once: the next files come in while the oldest one ends. */
const TRANSFERS_AT_ONCE = 5;

let underWay = 0;
/** The transfers waiting for their turn, oldest first. */
const waiting: (() => void)[] = [];

function turn(): Promise<void> {
  if (underWay < TRANSFERS_AT_ONCE) {
    underWay++;
    return Promise.resolve();
  }
  return new Promise<void>((go) => waiting.push(go));
}

/** Hands the turn on to the oldest waiting transfer. */
function endTurn(): void {
  const next = waiting.shift();
  if (next) next();
  else underWay--;
}

/** Whether each transfer ended well, until the one after it takes it up. */
const outcomes = new Map<number, Promise<boolean>>();
/** The cancels of the transfers under way. */
const cancels = new Map<number, AbortController>();

export async function runTransfer(
  url: string,
  id: number,
  after: number | null,
  headBytes: number,
  target: TransferTarget,
): Promise<StoredBody> {
  const abort = new AbortController();
  let end: (ok: boolean) => void = () => undefined;
  outcomes.set(id, new Promise<boolean>((resolve) => (end = resolve)));
  cancels.set(id, abort);
  const before = after === null ? undefined : outcomes.get(after);
  if (after !== null) outcomes.delete(after);
  let ok = false;
  let fetching = false;
  try {
    await turn();
    // one cancelled while it waited ends here, its folder untouched
    abort.signal.throwIfAborted();
    fetching = true;
    const body = fetchBody(url, { signal: abort.signal, stallMs: TRANSFER_STALL_MS });
    target.open?.();
    const bytes = await body;
    await target.write(bytes);
    if (before && !(await before)) throw new TransferCancelled();
    abort.signal.throwIfAborted();
    await target.move();
    ok = true;
    return { length: bytes.byteLength, head: bytes.slice(0, headBytes) };
  } catch (e) {
    if (fetching) await target.discard();
    if (e instanceof HttpStatusError && (!before || (await before))) {
      ok = e.status === 404;
      return { status: e.status };
    }
    throw e;
  } finally {
    cancels.delete(id);
    end(ok);
    endTurn();
  }
}

/** Stops the transfer of that id before its move; a transfer already moved stays. */
export function cancelTransfer(id: number): void {
  cancels.get(id)?.abort();
}
