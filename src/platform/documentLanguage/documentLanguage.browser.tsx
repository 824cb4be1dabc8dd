/*
 * Reads and writes direction and language straight on the document element and keeps no copy, so
 * separate instances over one document agree.
 */
import type { DocumentLanguage, DocumentLanguagePort } from './index';

/** The document element's `dir` and `lang`. */
export class BrowserDocumentLanguage implements DocumentLanguagePort {
  constructor(private readonly target: Document = document) {}

  set(language: DocumentLanguage): void {
    const root = this.target.documentElement;
    root.dir = language.direction;
    root.lang = language.language;
  }

  current(): DocumentLanguage {
    const root = this.target.documentElement;
    // Anything but "rtl", such as an empty `dir` or "auto", counts as left to right.
    return { direction: root.dir === 'rtl' ? 'rtl' : 'ltr', language: root.lang };
  }
}
