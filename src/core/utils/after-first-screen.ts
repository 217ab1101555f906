/** Longest wait for the first page to be shown; a page that never is delays the task no more. */
const PAGE_SHOWN_LIMIT = 2000;

/**
 * Resolves once no page waits to be shown: after its navigation Ionic keeps a new page
 * invisible until a later frame, an idle moment the task must not take.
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

/** Runs a start-up task once the first screen is up: `after` settled, the page shown, then an idle moment. */
export function afterFirstScreen(after: Promise<unknown>, task: () => void): void {
  after.catch(() => {}).then(whenPagesShown).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else setTimeout(task);
  });
}
