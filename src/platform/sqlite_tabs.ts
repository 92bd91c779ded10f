// One tab of the origin holds the databases at a time (the `opfs-sahpool` pool is not shared): the
// newest tab takes them over, and an older tab can take them back. The hand-over runs over a
// BroadcastChannel; the tab that lets go first lets the calls in flight end (a transaction that began
// ends), then stops its worker, whose Web Lock the new holder's worker waits for before it opens the pool.
// Calls made while another tab holds the databases wait until this one takes them back.
import type { ReadAnswers, Row, SqliteEngine, SqlValue, Statement } from './sqlite_engine';

const CHANNEL = 'sqlite-holder';

export interface WorkerEngine {
  engine: SqliteEngine;
  stop(): void;
}

type Listener = () => void;

/** A tab's taking of the databases: when, and a random tie-break. */
interface Claim {
  at: number;
  id: number;
}

let active: HandedOverEngine | null = null;
const watchers = new Set<Listener>();

/** Another tab of the app holds the databases. */
export function databasesHeldElsewhere(): boolean {
  return active !== null && !active.heldHere;
}

export function watchDatabaseHolder(listener: Listener): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}

export function takeDatabasesBack(): void {
  active?.take();
}

/** The tab's engine, taking the databases from the tab that holds them. */
export function startTabEngine(startWorker: () => WorkerEngine): HandedOverEngine {
  active = new HandedOverEngine(startWorker);
  return active;
}

/** A started worker and the handles of the connections opened on it (by this engine's handle). */
interface Held {
  worker: WorkerEngine;
  handles: Map<number, Promise<number>>;
}

export class HandedOverEngine implements SqliteEngine {
  private current: Held | null = null;
  /** The worker let go of, while the calls it runs end. */
  private leaving: Held | null = null;
  private readonly channel: BroadcastChannel;
  private claim: Claim = { at: 0, id: 0 };
  private held!: Promise<void>;
  private markHeld: () => void = () => undefined;
  private readonly paths = new Map<number, string>();
  private readonly inTransaction = new Set<number>();
  private nextHandle = 1;
  private busy = 0;
  private idleWaiters: (() => void)[] = [];
  constructor(private readonly startWorker: () => WorkerEngine) {
    this.channel = new BroadcastChannel(CHANNEL);
    // of two tabs taking at once, the later (then the higher id) keeps them
    this.channel.onmessage = (e: MessageEvent<Claim>) => {
      const { at, id } = e.data;
      if (at > this.claim.at || (at === this.claim.at && id > this.claim.id)) void this.letGo();
    };
    this.resetHeld();
    this.take();
  }

  /** Whether this tab holds the databases. */
  get heldHere(): boolean {
    return this.current !== null;
  }

  /** Takes the databases (back) from whichever tab holds them. */
  take(): void {
    if (this.current) return;
    this.claim = { at: performance.timeOrigin + performance.now(), id: Math.random() };
    this.channel.postMessage(this.claim);
    this.current = { worker: this.startWorker(), handles: new Map() };
    this.markHeld();
    this.notify();
  }

  private resetHeld(): void {
    this.held = new Promise((resolve) => (this.markHeld = resolve));
  }

  private notify(): void {
    for (const l of [...watchers]) l();
  }

  private async letGo(): Promise<void> {
    const held = this.current;
    if (!held) return;
    // nothing new starts from here; what runs ends first
    this.resetHeld();
    this.current = null;
    this.leaving = held;
    this.notify();
    while (this.busy > 0 || this.inTransaction.size > 0) {
      await new Promise<void>((r) => this.idleWaiters.push(r));
    }
    if (this.leaving === held) this.leaving = null;
    held.worker.stop();
  }

  private async call<T>(
    handle: number | null,
    job: (engine: SqliteEngine, inner: number, held: Held) => Promise<T>,
  ) {
    // a transaction's own statements run on the worker that began it, even while it is let go of
    const inTransaction = handle !== null && this.inTransaction.has(handle);
    if (!inTransaction) await this.held;
    this.busy++;
    try {
      const held = inTransaction ? (this.leaving ?? this.current) : this.current;
      if (!held) throw new Error('the databases are held by another tab');
      const inner = handle === null ? 0 : await this.innerHandle(held, handle);
      return await job(held.worker.engine, inner, held);
    } finally {
      this.busy--;
      if (this.busy === 0) for (const w of this.idleWaiters.splice(0)) w();
    }
  }

  /** The connection's handle on the worker, opened there at its first use. */
  private innerHandle(held: Held, handle: number): Promise<number> {
    let inner = held.handles.get(handle);
    if (!inner) {
      const path = this.paths.get(handle);
      if (path === undefined) return Promise.reject(new Error(`no open connection #${handle}`));
      inner = held.worker.engine.open(path);
      held.handles.set(handle, inner);
      inner.catch(() => held.handles.delete(handle));
    }
    return inner;
  }

  async open(path: string): Promise<number> {
    const handle = this.nextHandle++;
    this.paths.set(handle, path);
    try {
      await this.call(handle, async () => undefined);
    } catch (e) {
      this.paths.delete(handle);
      throw e;
    }
    return handle;
  }

  async openAndRead(path: string, reads: readonly Statement[]): Promise<{ handle: number } & ReadAnswers> {
    const handle = this.nextHandle++;
    this.paths.set(handle, path);
    try {
      const { results, failure } = await this.call(null, async (engine, _none, held) => {
        const opened = engine.openAndRead(path, reads);
        const inner = opened.then((o) => o.handle);
        held.handles.set(handle, inner);
        inner.catch(() => held.handles.delete(handle));
        return await opened;
      });
      return { handle, results, failure };
    } catch (e) {
      this.paths.delete(handle);
      throw e;
    }
  }

  run(handle: number, sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const begins = /^\s*BEGIN\b/i.test(sql);
    const ends = /^\s*(COMMIT|ROLLBACK|END)\b/i.test(sql);
    return this.call(handle, async (engine, inner) => {
      try {
        const rows = await engine.run(inner, sql, params);
        if (begins) this.inTransaction.add(handle);
        return rows;
      } finally {
        if (ends) this.inTransaction.delete(handle);
      }
    });
  }

  batch(handle: number, statements: readonly Statement[]): Promise<void> {
    return this.call(handle, (engine, inner) => engine.batch(inner, statements));
  }

  async close(handle: number): Promise<void> {
    this.paths.delete(handle);
    this.inTransaction.delete(handle);
    const held = this.current;
    const inner = held?.handles.get(handle);
    held?.handles.delete(handle);
    if (held && inner) await held.worker.engine.close(await inner.catch(() => 0)).catch(() => undefined);
  }

  exists(path: string): Promise<boolean> {
    return this.call(null, (engine) => engine.exists(path));
  }
  remove(path: string): Promise<boolean> {
    return this.call(null, (engine) => engine.remove(path));
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.call(null, (engine) => engine.write(path, bytes));
  }
  writeAsset(path: string, asset: string): Promise<void> {
    return this.call(null, (engine) => engine.writeAsset(path, asset));
  }
  read(path: string): Promise<Uint8Array | null> {
    return this.call(null, (engine) => engine.read(path));
  }
}
