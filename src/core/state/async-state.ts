import { isServiceUnreachable, SERVICE_UNREACHABLE_MESSAGE } from '../backend/timed-fetch';

/**
 * The value of every asynchronous provider. While loading after an
 * invalidation, `value` still holds the previous result.
 */
export type AsyncState<T> =
  | { readonly status: 'loading'; readonly hasValue: boolean; readonly value?: T; readonly error?: unknown }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T }
  | {
      readonly status: 'error';
      readonly hasValue: boolean;
      readonly error: unknown;
      readonly stack?: string;
      readonly value?: T;
    };

export const AsyncState = {
  loading<T>(previous?: AsyncState<T>): AsyncState<T> {
    const error = previous && previous.status !== 'data' ? previous.error : undefined;
    if (previous && previous.hasValue) {
      return { status: 'loading', hasValue: true, value: previous.value as T, error };
    }
    return { status: 'loading', hasValue: false, error };
  },
  data<T>(value: T): AsyncState<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncState<T>): AsyncState<T> {
    const stack = error instanceof Error ? error.stack : undefined;
    if (previous && previous.hasValue) {
      return { status: 'error', hasValue: true, error, stack, value: previous.value as T };
    }
    return { status: 'error', hasValue: false, error, stack };
  },
};

/** The value when there is one (data, or an earlier value kept while loading or after an error). */
export function valueOf<T>(state: AsyncState<T>): T | undefined {
  return state.hasValue ? state.value : undefined;
}

/** Data value only; loading and error give the fallback. */
export function dataOr<T, F>(state: AsyncState<T>, fallback: F): T | F {
  return state.status === 'data' ? state.value : fallback;
}

/** The text form of an error, as shown to users; a service that did not answer says so in words. */
export function errorText(error: unknown): string {
  if (isServiceUnreachable(error)) return SERVICE_UNREACHABLE_MESSAGE;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
