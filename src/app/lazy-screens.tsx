import { type ComponentType, lazy, Suspense } from 'react';

type SignedInScreens = typeof import('./signed-in-screens');

let loading: Promise<SignedInScreens> | null = null;

/** Loads the signed-in screens' code once; later calls share the first load. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed-in-screens').catch((error: unknown) => {
    // A failed load (the network) is tried again by the next screen that needs it.
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts loading the signed-in screens once the browser has drawn the frame in hand. */
export function prefetchSignedInScreens(): void {
  requestAnimationFrame(() => setTimeout(() => void loadSignedInScreens().catch(() => undefined), 0));
}

/** A route's screen from the signed-in screens, drawn as soon as their code is there. */
export function lazyScreen(name: keyof SignedInScreens): ComponentType {
  const Screen = lazy(async () => ({ default: (await loadSignedInScreens())[name] as ComponentType }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
