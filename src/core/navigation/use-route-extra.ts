import { usePathname } from 'expo-router';
import { useState } from 'react';

import { takeExtra } from './navigation-extras';

/** The record handed to this screen by the navigation that opened it, if any. */
export function useRouteExtra<T>(): T | undefined {
  const path = usePathname();
  const [extra] = useState(() => takeExtra<T>(path));
  return extra;
}
