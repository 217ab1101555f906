import { createApp, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { useUi } from '@/core/composables/useUi';
import { i18n, loadAllMessages } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { IS_MOBILE_APP, IS_WEB } from '@/core/platform';
import { afterFirstScreen } from '@/core/utils/after-first-screen';
import { handleUnknownError } from '@/core/utils/helpers';
import { installBufferGlobalLater } from '@/polyfills';
import { registerAeNameLookup } from '@/aeternity/name-lookup';
import { usePopupProps } from '@/dapp/usePopupProps';
import { registerAdapters } from '@/protocols/registerAdapters';
import { useAccounts } from '@/services/useAccounts';
import { useAuth } from '@/services/useAuth';
import { getShell, loadShell } from '@/shell';
// Defines the generic validation rules as it loads, before the router exists.
import { defineValidationRules } from '@/ui/validation/define-later';
import App from './App.vue';
import { createAppUrlOpenHandler } from './handleAppUrlOpen';
import { lastRouteTracker } from './lastRouteTracker';
import { installMessagesGuards } from './messages-guard';
import { installNavigationRetry } from './navigation-retry';
import { installPageMetaHook } from './pageMeta';
import { registerModals } from './registerModals';
import { RouteQueryActionsController } from './RouteQueryActionsController';
import { appRouter } from './router';
import { installRouteEnterGuardsOnUpdate } from './routeEnterGuardsOnUpdate';
import { routerBeforeEachGuard } from './routerBeforeEachGuard';

export const BODY_BACKGROUND_CLASS = 'color-bg-app';

/** Resolves with true at the end of the first completed navigation; its hook then goes away. */
function whenFirstNavigationCompleted(): Promise<boolean> {
  return new Promise((resolve) => {
    const remove = appRouter.afterEach((_to, _from, failure) => {
      if (failure) return;
      resolve(true);
      setTimeout(remove);
    });
  });
}

/**
 * Starts the application once per page load. Links opened with the app are routed only after
 * the shell is ready and the first navigation (authentication included) has completed, that is
 * only into an unlocked wallet.
 */
export async function startApp(mountTarget: string | Element = '#app'): Promise<VueApp> {
  await loadShell();
  // Only registered: the classes load once a wallet exists, their chain libraries with the
  // accounts that need them (see useAccounts) or the first operation.
  registerAdapters();
  registerAeNameLookup();

  const router = appRouter;
  // Created now, before any component, for the global guard.
  useAccounts();
  useAuth();
  usePopupProps();
  useUi();

  RouteQueryActionsController.init(router);
  lastRouteTracker.init(router);
  installNavigationRetry(router);
  installMessagesGuards(router);
  router.beforeEach(routerBeforeEachGuard);
  installRouteEnterGuardsOnUpdate(router);

  const deviceReady = getShell().whenDeviceReady();
  const firstNavigation = whenFirstNavigationCompleted();
  firstNavigation.then(installBufferGlobalLater).catch(handleUnknownError);
  // The welcome page came with its own texts; the rest follows once it is shown.
  afterFirstScreen(firstNavigation, () => { loadAllMessages().catch(handleUnknownError); });

  if (IS_MOBILE_APP) {
    Promise.all([deviceReady, firstNavigation]).then(() => {
      getShell().app.onUrlOpen(createAppUrlOpenHandler(router));
      router.afterEach((to, _from, failure) => {
        if (!failure) document.body.classList.toggle(BODY_BACKGROUND_CLASS, to.path !== '/');
      });
    });
  }

  if (IS_WEB) installPageMetaHook(router);

  // The first navigation's guard may already open the unlock modal by name.
  registerModals();

  // The phone's back button (the shell's "backbutton" event) runs the header's back action or
  // closes the top modal, by priority.
  const app = createApp(App).use(IonicVue, { mode: 'ios', hardwareBackButton: IS_MOBILE_APP }).use(i18n).use(router);
  app.mount(mountTarget);
  Logger.init({ app });
  // Last: the chain-dependent rules read the balance, currency and æternity wallet services.
  defineValidationRules(firstNavigation);
  return app;
}
