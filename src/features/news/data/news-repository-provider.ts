import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/backend/supabase-client';

import { NewsRepository } from './news-repository';

/** Rebuilt whenever the backend client changes. */
export const newsRepositoryProvider = atom((get) => new NewsRepository(get(supabaseClientProvider)));
newsRepositoryProvider.debugLabel = 'newsRepositoryProvider';
