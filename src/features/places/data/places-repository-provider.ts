import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { PlacesRepository } from './places-repository';

/** Rebuilt whenever the backend client changes. */
export const placesRepositoryProvider = atom((get) => new PlacesRepository(get(supabaseClientProvider)));
placesRepositoryProvider.debugLabel = 'placesRepositoryProvider';
