import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

/** What a view can watch: anything with the state holders' `addListener`, which returns its removal. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

type HolderClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  readonly holder: object;
  /** Bumped on every notification: holders change in place, so the snapshot must be something else. */
  version: number;
}

interface Registry {
  find(type: HolderClass<unknown>): Entry | undefined;
}

const HoldersContext = createContext<Registry | null>(null);

function isListenable(value: unknown): value is Listenable & object {
  return (
    typeof value === 'object' && value !== null && typeof (value as Listenable).addListener === 'function'
  );
}

function makeRegistry(holders: object): Registry {
  const entries: Entry[] = Object.values(holders)
    .filter(isListenable)
    .map((holder) => ({ holder, version: 0 }));
  const byType = new Map<HolderClass<unknown>, Entry | undefined>();
  return {
    find(type) {
      if (!byType.has(type))
        byType.set(
          type,
          entries.find((entry) => entry.holder instanceof type),
        );
      return byType.get(type);
    },
  };
}

/** Calls a cloud function by name and completes with its answer. */
export type CallFunction = (name: string, data?: unknown) => Promise<unknown>;

const CallableContext = createContext<CallFunction | null>(null);

export interface HoldersProviderProps {
  holders: object;
  /** The backend's callable functions, for the few views that start server-side jobs. */
  callFunction?: CallFunction;
  children: ReactNode;
}

/** Makes the application's state holders findable by type for every view below it. */
export function HoldersProvider({ holders, callFunction, children }: HoldersProviderProps) {
  const registry = useMemo(() => makeRegistry(holders), [holders]);
  return (
    <HoldersContext.Provider value={registry}>
      <CallableContext.Provider value={callFunction ?? null}>{children}</CallableContext.Provider>
    </HoldersContext.Provider>
  );
}

const noFunctions: CallFunction = async (name) => {
  throw new Error(`${name}: no backend functions were given to <HoldersProvider callFunction={...}>`);
};

/** The backend's callable functions; without any, each call fails with a clear error. */
export function useCallable(): CallFunction {
  return useContext(CallableContext) ?? noFunctions;
}

function useEntry(type: HolderClass<unknown>, hook: string): Entry {
  const registry = useContext(HoldersContext);
  if (!registry) throw new Error(`${hook}(${type.name}) must be used inside <HoldersProvider>`);
  const entry = registry.find(type);
  if (!entry) throw new Error(`${hook}(${type.name}): no such state holder is provided`);
  return entry;
}

/** The holder of this type; the view rebuilds whenever the holder notifies. */
export function useWatch<T>(type: HolderClass<T>): T {
  const entry = useEntry(type, 'useWatch');
  const subscribe = useCallback(
    (onChange: () => void) =>
      (entry.holder as Listenable).addListener(() => {
        entry.version += 1;
        onChange();
      }),
    [entry],
  );
  useSyncExternalStore(subscribe, () => entry.version);
  return entry.holder as T;
}

const nothingToWatch = () => () => undefined;

/** Like `useWatch`, but undefined where no such holder is provided (a view drawn on its own, say). */
export function useWatchIfProvided<T>(type: HolderClass<T>): T | undefined {
  const entry = useContext(HoldersContext)?.find(type);
  const subscribe = useCallback(
    (onChange: () => void) =>
      entry
        ? (entry.holder as Listenable).addListener(() => {
            entry.version += 1;
            onChange();
          })
        : nothingToWatch(),
    [entry],
  );
  useSyncExternalStore(subscribe, () => entry?.version ?? 0);
  return entry?.holder as T | undefined;
}

/** The holder of this type, without rebuilding on its notifications (for actions). */
export function useRead<T>(type: HolderClass<T>): T {
  return useEntry(type, 'useRead').holder as T;
}
