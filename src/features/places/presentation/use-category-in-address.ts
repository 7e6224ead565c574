import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtom } from 'jotai';
import { useEffect, useRef } from 'react';

import { selectedPlaceCategoryIdProvider } from '../data/places-list-choices';

/**
 * Keeps the chosen category and the list's address (`?category=`) together: an
 * address that changes (a reload, back, forward, a shared link) sets the choice;
 * a choice made on screen replaces the address without adding a history entry.
 */
export function useCategoryInAddress(): void {
  const { category } = useLocalSearchParams<{ category?: string }>();
  const router = useRouter();
  const [selected, setSelected] = useAtom(selectedPlaceCategoryIdProvider);
  const seen = useRef<{ category: string | undefined } | null>(null);
  const inAddress = typeof category === 'string' && category !== '' ? category : undefined;

  useEffect(() => {
    const addressMoved = seen.current === null || seen.current.category !== inAddress;
    seen.current = { category: inAddress };
    if (addressMoved && inAddress !== undefined) {
      if (inAddress !== selected) setSelected(inAddress);
      return;
    }
    const wanted = selected ?? undefined;
    if (wanted !== inAddress) router.setParams({ category: wanted });
  }, [inAddress, selected, setSelected, router]);
}
