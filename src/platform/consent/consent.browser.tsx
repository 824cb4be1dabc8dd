import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FORM_ERRORS, StoredConsentInformation } from './index';
import type {
  ConsentForm,
  ConsentPort,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
} from './index';
import type { ConsentStorage } from './consentStorage';
import { LocalConsentStorage } from './consentStorage.browser';
import type * as ConsentDialogModule from './consentDialog';
import type { BrowserHistory } from '../history';
import { WindowHistory } from '../history/history.browser';

let dialogCode: typeof ConsentDialogModule | null = null;
let dialogFetch: Promise<typeof ConsentDialogModule> | null = null;

/** The form's dialog code; a failed fetch is tried afresh next time. */
function fetchDialogCode(): Promise<typeof ConsentDialogModule> {
  if (dialogCode) return Promise.resolve(dialogCode);
  dialogFetch ??= import('./consentDialog').then(
    (module) => (dialogCode = module),
    (error: unknown) => {
      dialogFetch = null;
      throw error;
    },
  );
  return dialogFetch;
}

export interface BrowserConsentOptions {
  storage?: ConsentStorage;
  /** Wraps the form, e.g. in the app's theme provider. */
  wrap?: (form: ReactNode) => ReactNode;
  /** The history whose back press takes the form away; the window's by default. */
  history?: BrowserHistory;
}

/**
 * The consent SDK in the browser: the status lives in the device's storage, the form is a
 * dialog rendered into its own root under the page's body, laid out in the document's direction.
 * The back key takes the form away without an answer: nothing is stored, and the next start asks
 * again.
 */
export class BrowserConsent implements ConsentPort {
  readonly #information: StoredConsentInformation;
  readonly #wrap: (form: ReactNode) => ReactNode;
  #history: BrowserHistory | undefined;
  #closeShowing: (() => void) | null = null;

  constructor(options: BrowserConsentOptions = {}) {
    this.#information = new StoredConsentInformation(options.storage ?? new LocalConsentStorage());
    this.#wrap = options.wrap ?? ((form) => form);
    this.#history = options.history;
  }

  requestConsentInfoUpdate(
    _params: ConsentRequestParameters,
    onSuccess: () => void,
    _onFailure: (error: FormError) => void,
  ): void {
    // Everything the update needs is on the device, so it cannot fail here.
    queueMicrotask(() => {
      this.#information.markUpdated();
      onSuccess();
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.#information.updated);
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    queueMicrotask(() => {
      if (!this.#information.updated) {
        onFailure(FORM_ERRORS.notUpdated);
        return;
      }
      // A form that is going to ask brings its dialog's code along; once answered, a form is
      // only shown by a caller that insists, and its code comes then.
      const status = this.#information.status();
      if (status === 'obtained' || status === 'notRequired') {
        onSuccess(new DialogConsentForm(this));
        return;
      }
      fetchDialogCode().then(
        () => onSuccess(new DialogConsentForm(this)),
        () => onFailure(FORM_ERRORS.loadFailed),
      );
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.#information.status());
  }

  /**
   * Puts a form on screen unless one is there already; false when it could not. `onGone` runs
   * once the form has gone, answered or taken away by the back key.
   */
  showForm(onGone: () => void): boolean {
    if (this.#closeShowing) return false;
    const container = document.createElement('div');
    container.dataset.consentForm = '';
    document.body.append(container);
    const root = createRoot(container);
    const takeDown = () => {
      root.unmount();
      container.remove();
      this.#closeShowing = null;
    };
    const hold = (this.#history ??= new WindowHistory()).holdBack(() => {
      takeDown();
      onGone();
    });
    const close = () => {
      hold.release();
      takeDown();
    };
    const answer = (personalised: boolean) => {
      this.#information.recordAnswer(personalised);
      close();
      onGone();
    };
    this.#closeShowing = close;
    const draw = ({ ConsentDialog }: typeof ConsentDialogModule) =>
      flushSync(() => root.render(this.#wrap(<ConsentDialog onAnswer={answer} />)));
    // A loaded form is on screen by the time show() returns.
    if (dialogCode) {
      draw(dialogCode);
    } else {
      fetchDialogCode().then(
        (code) => {
          if (this.#closeShowing === close) draw(code);
        },
        () => {
          // Gone without an answer, as after the back key.
          if (this.#closeShowing !== close) return;
          close();
          onGone();
        },
      );
    }
    return true;
  }

  /** Takes an unanswered form off the screen; it then records nothing and is not dismissed. */
  dispose(): void {
    this.#closeShowing?.();
  }
}

class DialogConsentForm implements ConsentForm {
  #used = false;

  constructor(private readonly owner: BrowserConsent) {}

  show(onDismissed: (error?: FormError) => void): void {
    if (this.#used) {
      queueMicrotask(() => onDismissed(FORM_ERRORS.alreadyShown));
      return;
    }
    const shown = this.owner.showForm(() => queueMicrotask(() => onDismissed()));
    if (shown) this.#used = true;
    else queueMicrotask(() => onDismissed(FORM_ERRORS.anotherShowing));
  }
}
