/**
 * A part of the text catalogue: the English texts and the Arabic texts of the
 * same members. Declaring Arabic with English's type makes a missing or
 * mistyped Arabic text a compile error.
 */
export function defineTexts<T extends Record<string, unknown>>(en: T, ar: NoInfer<T>): { en: T; ar: T } {
  return { en, ar };
}
