import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

/**
 * A state holder that tells its watchers when it changed. Every `notifyListeners`
 * call redraws the watchers, also when nothing observable changed: holders rely on
 * that to force a redraw after setting a value to itself.
 */
export class Notifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification; what `useSyncExternalStore` compares. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A holder that publishes one value; setting `state` notifies, even with the same value. */
export class StateNotifier<T> extends Notifier {
  private value: T;

  constructor(initial: T) {
    super();
    this.value = initial;
  }

  get state(): T {
    return this.value;
  }

  set state(next: T) {
    this.value = next;
    this.notifyListeners();
  }
}

/** How to build one app-wide holder; the container creates it on first read. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

/** The app-wide set of state holders: each created on first read and kept for the run. */
export class Container {
  private readonly holders = new Map<Provider<unknown>, unknown>();

  read<T>(p: Provider<T>): T {
    if (this.holders.has(p)) return this.holders.get(p) as T;
    const holder = p.create(this);
    this.holders.set(p, holder);
    return holder;
  }

  /** Names of the holders created so far, in creation order. */
  get createdNames(): string[] {
    return [...this.holders.keys()].map((p) => p.name);
  }
}

let appContainer: Container | undefined;

/** The container of the running app; tests replace it through `resetAppContainer`. */
export function getAppContainer(): Container {
  appContainer ??= new Container();
  return appContainer;
}

export function resetAppContainer(container: Container = new Container()): Container {
  appContainer = container;
  return container;
}

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({
  container,
  children,
}: {
  container?: Container;
  children: ReactNode;
}) {
  const [scoped] = useState(() => container ?? getAppContainer());
  return <ContainerContext.Provider value={scoped}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  return useContext(ContainerContext) ?? getAppContainer();
}

/** Reads a holder without watching it. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

const noSubscription = () => () => undefined;
const constantVersion = () => 0;

/** Reads a holder and redraws the component on each of its notifications. */
export function useWatch<T>(p: Provider<T>): T {
  const holder = useRead(p);
  const notifier = holder instanceof Notifier ? holder : undefined;
  useSyncExternalStore(
    notifier ? notifier.subscribe : noSubscription,
    notifier ? notifier.getVersion : constantVersion,
    notifier ? notifier.getVersion : constantVersion,
  );
  return holder;
}
