import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

/** On the web, makes a view's content unreachable by Tab, pointer and screen readers while `inert` holds. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', inert);
  }, [ref, inert]);
}
