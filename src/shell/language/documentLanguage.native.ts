/** Android reads each text in the app's locale already: nothing to mark. */
export function markDocumentLanguage(_languageCode: string): void {}
