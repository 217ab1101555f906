import { handleUnknownError } from '@/core/utils/helpers';

/** Longest wait for the first page to be shown; a page that never is delays the rules no more. */
const PAGE_SHOWN_LIMIT = 2000;

/**
 * Resolves once no page waits to be shown: after its navigation Ionic keeps a new page
 * invisible until a later frame, an idle moment the rules must not take.
 */
function whenPagesShown(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAGE_SHOWN_LIMIT);
    const check = () => {
      if (document.querySelector('.ion-page-invisible')) {
        requestAnimationFrame(check);
        return;
      }
      clearTimeout(limit);
      resolve();
    };
    requestAnimationFrame(check);
  });
}

/**
 * Start-up's last step: the form library and its rules load once the first screen is up
 * (`after`, the page shown, then an idle moment), not with it. Every form defines them itself
 * when it is set up, should it come first.
 */
export function defineValidationRules(after: Promise<unknown> = Promise.resolve()): void {
  const define = () => {
    import('./index').then((validation) => validation.defineValidationRules()).catch(handleUnknownError);
  };
  after.catch(() => {}).then(whenPagesShown).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(define, { timeout: 2000 });
    else setTimeout(define);
  });
}
