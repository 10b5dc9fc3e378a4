/**
 * Which language the app speaks: the owner's stored choice, or with "auto" the device's first language
 * (any Portuguese is European Portuguese, any English is English, anything else English).
 */
export const LANGUAGES = ['pt-PT', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

export const CHOICES = ['auto', 'pt-PT', 'en'] as const;
export type LanguageChoice = (typeof CHOICES)[number];

/** The language for a device whose preferred languages are these BCP 47 tags, first first. */
export function languageOfDevice(tags: readonly (string | null | undefined)[]): Language {
  const first = (tags.find((tag) => typeof tag === 'string' && tag !== '') ?? '').toLowerCase();
  if (first === 'pt' || first.startsWith('pt-')) return 'pt-PT';
  return 'en';
}

export function isChoice(value: unknown): value is LanguageChoice {
  return typeof value === 'string' && (CHOICES as readonly string[]).includes(value);
}

export function languageOf(
  choice: LanguageChoice,
  deviceTags: readonly (string | null | undefined)[],
): Language {
  return choice === 'auto' ? languageOfDevice(deviceTags) : choice;
}

/** The value of the Accept-Language header for a language. */
export function acceptLanguage(language: string): Language {
  return language === 'en' ? 'en' : 'pt-PT';
}
