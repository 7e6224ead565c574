import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';

type SignedInScreens = typeof import('./signed-in-screens');

let loading: Promise<SignedInScreens> | null = null;
let loaded: SignedInScreens | null = null;
let markLoaded: (screens: SignedInScreens) => void = () => undefined;
const whenLoaded = new Promise<SignedInScreens>((resolve) => (markLoaded = resolve));

/** Loads the signed-in screens' code once; later calls share the first load. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed-in-screens').then(
    (screens) => {
      loaded = screens;
      markLoaded(screens);
      return screens;
    },
    (error: unknown) => {
      // A failed load (the network) is asked for again by the next call.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the signed-in screens, and whatever else is given, once the browser has drawn the frame in hand. */
export function prefetchSignedInScreens(...more: (() => Promise<unknown>)[]): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const load of [loadSignedInScreens, ...more])
        void Promise.resolve()
          .then(load)
          .catch(() => undefined);
    }, 0),
  );
}

/**
 * The signed-in screens once something has loaded them (the root layout's prefetch, after its first
 * frame); it starts no load itself, so what waits for it adds nothing to the first page's load.
 */
export function signedInScreensLoaded(): Promise<SignedInScreens> {
  return whenLoaded;
}

/** The signed-in screens' module once it is there (see `signedInScreensLoaded`), null until then. */
export function useSignedInScreens(): SignedInScreens | null {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return undefined;
    let live = true;
    void whenLoaded.then((module) => live && setScreens(module));
    return () => {
      live = false;
    };
  }, [screens]);
  return screens;
}

/**
 * A route's screen from the signed-in screens, drawn as soon as their code is there: in the same
 * frame once it has been loaded (a lazy component would wait a turn even then).
 */
export function lazyScreen(name: keyof SignedInScreens): ComponentType {
  const Screen = lazy(async () => ({ default: (await loadSignedInScreens())[name] as ComponentType }));
  function LazyScreen(props: object) {
    const Loaded = loaded?.[name] as ComponentType | undefined;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
