// The bundler picks documentLanguage.native.ts or documentLanguage.web.ts; both have this shape.
/** Tells the platform which language the shown texts are in ("tr" or "en"). */
export declare function markDocumentLanguage(languageCode: string): void;
