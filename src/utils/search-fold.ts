import { normalizeDigits } from './normalize-digits';

// Harakat, the superscript alef and the combining madda/hamza (U+064B–0655, U+0670), and tatweel (U+0640).
const MARKS_AND_TATWEEL = /[\u064B-\u0655\u0670\u0640]/g;
// Alef with madda, hamza above, hamza below, and alef wasla.
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ALEF_MAQSURA = /\u0649/g;
const TA_MARBUTA = /\u0629/g;

/**
 * The form in which texts are compared by search: lower case, Eastern digits as Western ones,
 * and the Arabic letters people write interchangeably folded to one form (every alef to bare
 * alef, alef maqsura to ya, ta marbuta to ha), without diacritics or tatweel.
 */
export function searchFold(text: string): string {
  return normalizeDigits(text.toLowerCase())
    .replace(MARKS_AND_TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAQSURA, '\u064A')
    .replace(TA_MARBUTA, '\u0647');
}
