// Letters of right-to-left scripts: Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// Letters of left-to-right scripts (Latin, Greek, Cyrillic and the like).
const LTR_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/**
 * Whether a text reads right to left, by its first letter of a strong direction
 * (digits, spaces and signs have none); `fallbackRtl` when it has no such letter.
 */
export function isRtlText(text: string, fallbackRtl: boolean): boolean {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return true;
    if (LTR_LETTER.test(char)) return false;
  }
  return fallbackRtl;
}
