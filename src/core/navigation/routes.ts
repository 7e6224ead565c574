/** Route names and their full paths. */
export const routePaths = {
  splash: '/splash',
  home: '/',
  places: '/places',
  addPlace: '/places/add',
  placeDetails: '/places/:id',
  news: '/news',
  addNews: '/news/add',
  newsDetails: '/news/:id',
  profile: '/profile',
  login: '/login',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  onboarding: '/onboarding',
  admin: '/admin',
} as const;

export type RouteName = keyof typeof routePaths;

/** The path of a named route with its parameters filled in; no query is appended. */
export function pathForName(name: RouteName, params: Record<string, string> = {}): string {
  return routePaths[name].replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`Missing parameter "${key}" for route "${name}"`);
    return encodeURIComponent(value);
  });
}
