import { afterFirstScreen } from '@/core/utils/after-first-screen';
import { handleUnknownError } from '@/core/utils/helpers';

/**
 * Start-up's last step: the form library and its rules load once the first screen is up
 * (`after`, the page shown, then an idle moment), not with it. Every form defines them itself
 * when it is set up, should it come first.
 */
export function defineValidationRules(after: Promise<unknown> = Promise.resolve()): void {
  afterFirstScreen(after, () => {
    import('./index').then((validation) => validation.defineValidationRules()).catch(handleUnknownError);
  });
}
