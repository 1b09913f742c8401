/** A screen reader reads the page in the language of its root element. */
export function markDocumentLanguage(languageCode: string): void {
  document.documentElement.lang = languageCode;
}
