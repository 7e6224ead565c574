/** The management screens speak English whatever the active language. */
export const USER_SEARCH_HINT = 'Search Users (Email)...';
