import { normalizeDigits } from '@/utils/normalize-digits';

/** The building number sent for a typed text: trimmed, with Arabic-Indic and Persian digits as Western ones. */
export function buildingNumberOf(text: string): string {
  return normalizeDigits(text.trim());
}
