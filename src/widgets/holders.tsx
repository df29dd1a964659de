import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** What a view can watch: anything with the state holders' `addListener`, which returns its removal. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

type HolderClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  readonly holder: Listenable & object;
  /** Bumped on every notification: holders change in place, so the snapshot must be something else. */
  version: number;
  /** Ends the registry's own following of the holder. */
  unfollow?: () => void;
}

interface Registry {
  find(type: HolderClass<unknown>): Entry | undefined;
  /** Follows again the holders followed before `close` (a remount of the same provider). */
  open(): void;
  close(): void;
}

const HoldersContext = createContext<Registry | null>(null);

function isListenable(value: unknown): value is Listenable & object {
  return (
    typeof value === 'object' && value !== null && typeof (value as Listenable).addListener === 'function'
  );
}

/** A holder that carries more holders once they exist (the signed-in ones, which load later). */
interface HolderGroup {
  readonly members: object | undefined;
}

function isGroup(value: object): value is HolderGroup {
  return 'members' in value;
}

/**
 * Each holder a view asks for is followed from that view's first render on, not only from its
 * subscription after the render: a notification in between (a page that mounts just as its data
 * arrives) still changes the version, so the view renders again instead of keeping what it saw.
 * Holders of a group count once the group has them; a type not found is looked for again next time.
 */
function makeRegistry(holders: object): Registry {
  const entries = new Map<object, Entry>();
  const collect = (from: object) => {
    for (const holder of Object.values(from).filter(isListenable)) {
      if (!entries.has(holder)) entries.set(holder, { holder, version: 0 });
      if (isGroup(holder) && holder.members) collect(holder.members);
    }
  };
  const byType = new Map<HolderClass<unknown>, Entry>();
  const followed = new Set<Entry>();
  let closed = false;
  const follow = (entry: Entry) => {
    followed.add(entry);
    entry.unfollow ??= entry.holder.addListener(() => {
      entry.version += 1;
    });
  };
  const lookUp = (type: HolderClass<unknown>) => {
    collect(holders);
    for (const entry of entries.values()) if (entry.holder instanceof type) return entry;
    return undefined;
  };
  return {
    find(type) {
      let entry = byType.get(type);
      if (!entry) {
        entry = lookUp(type);
        if (entry) byType.set(type, entry);
      }
      if (entry && !closed) follow(entry);
      return entry;
    },
    open() {
      closed = false;
      for (const entry of followed) follow(entry);
    },
    close() {
      closed = true;
      for (const entry of followed) {
        entry.unfollow?.();
        entry.unfollow = undefined;
      }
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
  useEffect(() => {
    registry.open();
    return () => registry.close();
  }, [registry]);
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

const nothingToWatch = () => () => undefined;

/** The subscription of a view to the entry's holder (none without an entry). */
function useFollow(entry: Entry | undefined) {
  return useCallback(
    (onChange: () => void) =>
      entry
        ? entry.holder.addListener(() => {
            // Also here: after a remount the registry follows the holder again only from the next render.
            entry.version += 1;
            onChange();
          })
        : nothingToWatch(),
    [entry],
  );
}

/** The holder of this type; the view rebuilds whenever the holder notifies. */
export function useWatch<T>(type: HolderClass<T>): T {
  const entry = useEntry(type, 'useWatch');
  useSyncExternalStore(useFollow(entry), () => entry.version);
  return entry.holder as T;
}

/**
 * What `select` picks of the holder of this type; the view rebuilds only when that changes (`Object.is`),
 * not with every notification of the holder. `select` must give the same value while its part is
 * unchanged: a number, a flag, or a list the holder keeps.
 */
export function useWatchSelected<T, S>(type: HolderClass<T>, select: (holder: T) => S): S {
  const entry = useEntry(type, 'useWatchSelected');
  return useSyncExternalStore(useFollow(entry), () => select(entry.holder as T));
}

/** Like `useWatch`, but undefined where no such holder is provided (a view drawn on its own, say). */
export function useWatchIfProvided<T>(type: HolderClass<T>): T | undefined {
  const entry = useContext(HoldersContext)?.find(type);
  useSyncExternalStore(useFollow(entry), () => entry?.version ?? 0);
  return entry?.holder as T | undefined;
}

/** The holder of this type, without rebuilding on its notifications (for actions). */
export function useRead<T>(type: HolderClass<T>): T {
  return useEntry(type, 'useRead').holder as T;
}
