// App-wide state holders: a change-notifying base class and a root that creates each holder the first
// time a screen looks it up by its class, then keeps it for the run.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  #disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
  /** Changes at every notify; lets `useWatch` tell React that the holder changed. */
  get changeCount(): number {
    return this.version;
  }
  notifyListeners(): void {
    if (this.#disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.#disposed = true;
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface HolderDeclaration<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderClass<T>;
  create: () => T;
}

/** Declares a holder: its class and how the root creates it at its first look-up. */
export function declareHolder<T extends ChangeNotifier>(
  type: HolderClass<T>,
  create: () => T,
): HolderDeclaration<T> {
  return { type, create };
}

export class HolderRegistry {
  private readonly instances = new Map<HolderClass, ChangeNotifier>();
  constructor(readonly declarations: readonly HolderDeclaration[]) {}

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const decl = this.declarations.find((d) => d.type === type);
    if (!decl) throw new Error(`no state holder of type ${type.name} is declared at the root`);
    const created = decl.create();
    this.instances.set(type, created);
    return created as T;
  }
  isCreated(type: HolderClass): boolean {
    return this.instances.has(type);
  }
  disposeAll(): void {
    for (const h of this.instances.values()) h.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function ProviderRoot({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('state holders looked up outside ProviderRoot');
  return r;
}

/** The holder, without subscribing: for event handlers. */
export function useRead<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useRegistry().get(type);
}

/** Looks a holder up later, from an event handler, so that it is created only when first needed. */
export function useHolderLookup(): <T extends ChangeNotifier>(type: HolderClass<T>) => T {
  const registry = useRegistry();
  return useCallback(<T extends ChangeNotifier>(type: HolderClass<T>) => registry.get(type), [registry]);
}

/** The holder, redrawing the caller whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useRead(type);
  const subscribe = useCallback((cb: Listener) => holder.addListener(cb), [holder]);
  const snapshot = useCallback(() => holder.changeCount, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

/** A listenable single value, notifying only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }
}

/** Redraws the caller whenever the listenable changes and returns its value. */
export function useListenable<T>(n: ValueNotifier<T>): T;
/** The part of the listenable's value that the caller reads, redrawing it only when that part changes
 *  (by `Object.is`): `select` must return the same object for the same part. */
export function useListenable<T, S>(n: ValueNotifier<T>, select: (value: T) => S): S;
export function useListenable<T, S>(n: ValueNotifier<T>, select?: (value: T) => S): T | S {
  const subscribe = useCallback((cb: Listener) => n.addListener(cb), [n]);
  const snapshot = () => (select ? select(n.value) : n.value);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
