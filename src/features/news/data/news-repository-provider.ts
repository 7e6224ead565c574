import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { NewsRepository } from './news-repository';

/** Rebuilt whenever the backend client changes. */
export const newsRepositoryProvider = atom(async (get) => new NewsRepository(await get(supabaseClientProvider)));
newsRepositoryProvider.debugLabel = 'newsRepositoryProvider';
