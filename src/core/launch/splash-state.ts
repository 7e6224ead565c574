import { atom } from 'jotai';

/** The animated splash drawn above the screens: which start it belongs to, and whether it shows. */
export interface SplashState {
  /** Counts the splashes started; a fresh start gets the next number and its own three seconds. */
  run: number;
  showing: boolean;
}

/** One per store: the browser's back and forward may rebuild the root layout mid-splash. */
export const splashStateProvider = atom<SplashState>({ run: 0, showing: false });

/** A fresh splash above whatever is on screen. */
export const startedSplash = (state: SplashState): SplashState => ({ run: state.run + 1, showing: true });

/** Splash `run` ended; a splash started after it stays. */
export const endedSplash =
  (run: number) =>
  (state: SplashState): SplashState =>
    state.run === run ? { ...state, showing: false } : state;
