// The browser's languages, read directly: expo-localization's web module works out calendars, time
// zones and units the app does not use, on the sign-in's path (twin of deviceLanguages.ts).
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
