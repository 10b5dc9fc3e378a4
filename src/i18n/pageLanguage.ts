/** Android has no page: the system reads the app's texts in the language they are in. */
export function setPageLanguage(_language: string): void {}
