/** The page's `lang`, so that the browser's reader and spell checks use the app's language. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
