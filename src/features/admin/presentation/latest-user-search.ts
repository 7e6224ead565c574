import { LatestOnly } from '@/core/state/latest-only';
import type { Profile } from '@/features/profile';

import { replaceFirstById } from '../domain/user-management';

export interface UserSearchView {
  readonly results: readonly Profile[];
  readonly loading: boolean;
}

export const initialUserSearchView: UserSearchView = { results: [], loading: false };

/**
 * The search screen's results. Only the answer for the latest search is shown:
 * a slow answer for an older text is dropped, so the results always belong to
 * the last text searched. A failed search keeps the results shown.
 */
export class LatestUserSearch {
  private readonly latest = new LatestOnly();
  private view: UserSearchView = initialUserSearchView;

  constructor(
    private readonly find: (query: string) => Promise<Profile[]>,
    private readonly onChange: (view: UserSearchView) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** An empty text does nothing; spaces only search with the empty text. */
  search(text: string): void {
    if (text === '') return;
    this.update({ ...this.view, loading: true });
    this.latest.start(this.find(text.trim()), (outcome) => {
      if (outcome.ok) {
        this.update({ results: outcome.value, loading: false });
      } else {
        this.update({ ...this.view, loading: false });
        this.onError(outcome.error);
      }
    });
  }

  /** Puts a changed profile in place of the first result with its id. */
  replace(profile: Profile): void {
    this.update({ ...this.view, results: replaceFirstById(this.view.results, profile) });
  }

  /** Drops every answer still on its way. */
  close(): void {
    this.latest.close();
  }

  private update(view: UserSearchView): void {
    this.view = view;
    this.onChange(view);
  }
}
