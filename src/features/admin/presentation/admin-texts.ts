import { errorText } from '@/core/state/async-state';

/** The management screens speak English whatever the active language. */
export const adminErrorText = (error: unknown) => `Error: ${errorText(error)}`;

export const USER_SEARCH_HINT = 'Search Users (Email)...';
