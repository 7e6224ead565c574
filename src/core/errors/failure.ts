import { failureTexts, type FailureKey } from '@l10n/parts/failures';

export type { FailureKey };

/**
 * A failure the app itself names (a write that changed nothing, a wrong old password). Its message is
 * the English text; the catalogue shows it in the reader's language by its key.
 */
export class Failure extends Error {
  constructor(readonly key: FailureKey) {
    super(failureTexts.en[key]);
    this.name = 'Failure';
  }
}
