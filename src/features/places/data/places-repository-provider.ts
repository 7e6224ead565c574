import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { PlacesRepository } from './places-repository';

/** Rebuilt whenever the backend client changes. */
export const placesRepositoryProvider = atom(async (get) => new PlacesRepository(await get(supabaseClientProvider)));
placesRepositoryProvider.debugLabel = 'placesRepositoryProvider';
