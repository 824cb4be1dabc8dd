// The text direction and language of the whole document. Popups, sheets and message bars are
// drawn outside the app's own root, and the consent form and full-screen ads in roots of their
// own: they all follow the document's.

export type TextDirection = 'ltr' | 'rtl';

export interface DocumentLanguage {
  readonly direction: TextDirection;
  /** A BCP 47 language tag, e.g. "ar-EG". */
  readonly language: string;
}

export interface DocumentLanguagePort {
  set(language: DocumentLanguage): void;
  /** What the document says now (left to right when it says nothing). */
  current(): DocumentLanguage;
}

/** Keeps what it is given. */
export class FakeDocumentLanguage implements DocumentLanguagePort {
  #current: DocumentLanguage = { direction: 'ltr', language: '' };

  set(language: DocumentLanguage): void {
    this.#current = { ...language };
  }

  current(): DocumentLanguage {
    return this.#current;
  }
}
