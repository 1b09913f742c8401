import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";

/**
 * Where a page is shown: what it was opened with and whether it is the page
 * on top. Pages read it here rather than from the navigator, so a page draws
 * the same whether it is the first page, shown before the navigator has
 * mounted, or a page of the navigator's stack.
 */
export interface PagePlace {
  /** Names this opening of the page; the same across the move into the navigator. */
  readonly key: string;
  /** The parameters the page was opened with. */
  readonly params: object | undefined;
  isShown(): boolean;
  /** Calls back whenever the page is shown or covered; returns the unsubscription. */
  listen(onChange: () => void): () => void;
}

/** The first page before the navigator mounts: always on top, opened with nothing. */
export function firstPagePlace(key: string): PagePlace {
  return { key, params: undefined, isShown: () => true, listen: () => () => undefined };
}

const PlaceContext = createContext<PagePlace>(firstPagePlace("first"));

export const PagePlaceProvider = PlaceContext.Provider;

export function usePagePlace(): PagePlace {
  return useContext(PlaceContext);
}

/** Whether the page is the one on top; the page draws again when that changes. */
export function usePageShown(): boolean {
  const place = usePagePlace();
  return useSyncExternalStore(place.listen, place.isShown, place.isShown);
}

/**
 * Runs the effect while the page is on top, and its clean-up when the page
 * is covered or leaves. The effect must be memoised, as for useEffect.
 */
export function useShownEffect(effect: () => void | (() => void)): void {
  const place = usePagePlace();
  // Listened to rather than read in a build: being covered does not draw the page again, so
  // whatever a page does at each build (its overlay limit among it) waits for it to be shown.
  useEffect(() => {
    let cleanUp: (() => void) | undefined;
    let running = false;
    const follow = () => {
      const shown = place.isShown();
      if (shown === running) return;
      running = shown;
      if (shown) {
        cleanUp = effect() ?? undefined;
      } else {
        cleanUp?.();
        cleanUp = undefined;
      }
    };
    follow();
    const unsubscribe = place.listen(follow);
    return () => {
      unsubscribe();
      cleanUp?.();
    };
  }, [place, effect]);
}

/**
 * What a page keeps for as long as its opening lasts: it outlives the page's
 * move from the first place into the navigator, and goes when the page leaves
 * the stack.
 */
export class PageMemory<T extends object> {
  constructor(private readonly values: T) {}

  get<K extends keyof T>(name: K): T[K] {
    return this.values[name];
  }

  set<K extends keyof T>(name: K, value: T[K]): void {
    this.values[name] = value;
  }
}

const memories = new Map<string, PageMemory<object>>();

export function usePageMemory<T extends object>(create: () => T): PageMemory<T> {
  const { key } = usePagePlace();
  let memory = memories.get(key) as PageMemory<T> | undefined;
  if (memory === undefined) {
    memory = new PageMemory(create());
    memories.set(key, memory as PageMemory<object>);
  }
  return memory;
}

/** The opening of that key has ended. */
export function forgetPageMemory(key: string): void {
  memories.delete(key);
}

/** Tests start with no opening. */
export function resetPageMemoriesForTests(): void {
  memories.clear();
}

/** A state of the page that is written through to its memory, so that it lasts with the opening. */
export function useKeptState<T extends object, K extends keyof T>(
  memory: PageMemory<T>,
  name: K,
): [T[K], (value: T[K]) => void] {
  const [value, setValue] = useState(() => memory.get(name));
  const set = useCallback(
    (next: T[K]) => {
      memory.set(name, next);
      setValue(() => next);
    },
    [memory, name],
  );
  return [value, set];
}

/** Whether the opening of that key still lasts. */
export function pageMemoryLasts(key: string): boolean {
  return memories.has(key);
}

/** Forgets the memories of every opening but those named. */
export function keepPageMemories(keys: ReadonlySet<string>): void {
  for (const key of [...memories.keys()]) {
    if (!keys.has(key)) memories.delete(key);
  }
}
