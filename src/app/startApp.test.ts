import { afterEach, expect, it, vi } from 'vitest';
import { importFresh } from '@test-support/fresh-modules';
import { flushPromises } from '@test-support/timers';

const events = vi.hoisted(() => [] as string[]);

// The modal shell's footer reads the connection status, which needs the chain services.
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
// Ionic's outlet animates pages through element APIs the test DOM lacks; the router's own view renders them.
vi.mock('@ionic/vue', async (importOriginal) => {
  const { defineComponent, h } = await import('vue');
  const { RouterView } = await import('vue-router');
  return {
    ...await importOriginal<object>(),
    IonRouterOutlet: defineComponent({ setup: () => () => h(RouterView) }),
  };
});
vi.mock('@/ui/validation/define-later', () => ({
  defineValidationRules: () => { events.push('defineValidationRules'); },
}));

afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

async function loadStartUp() {
  return importFresh(async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    const shell = installShellDouble({
      biometricAvailable: true,
      secureItems: new Map([['zi-vadeze_mnemonic', JSON.stringify((await import('@test-support/fixtures')).TEST_PHRASE)]]),
    });
    // The app loads the word list on demand; loaded here, its first compile adds no delay to the waits.
    await import('@/services/mnemonic-words');
    return {
      shell,
      ...(await import('./startApp')),
      ...(await import('./router')),
      ...(await import('./routerBeforeEachGuard')),
      ...(await import('@/protocols/ProtocolAdapterFactory')),
      ...(await import('@/ui/modals')),
      ...(await import('@/core/logger')),
      ...(await import('@/services/useAuth')),
      ...(await import('@/core/composables/useUi')),
      ...(await import('@/core/constants')),
    };
  });
}

it('starts in order and routes links only once the shell is ready and the wallet unlocked', async () => {
  localStorage.setItem('zi-vadeze_other-settings', JSON.stringify({ isBiometricLoginEnabled: true }));
  const {
    shell, startApp, appRouter, routerBeforeEachGuard, ProtocolAdapterFactory, useModals, useAuth, useUi, Logger,
    APP_LINK_WEB, MODAL_NAMES,
  } = await loadStartUp();
  const registry = ProtocolAdapterFactory;
  vi.spyOn(registry, 'registerAdapterLoader').mockImplementation((protocol) => { events.push(`adapter ${protocol}`); });
  // The chain code is not needed to start: stub the loading.
  vi.spyOn(registry, 'loadAdapters').mockImplementation(async () => { events.push('adapters loaded'); });
  const modals = useModals();
  const { modalsOpen } = modals;
  const originalInstall = appRouter.install.bind(appRouter);
  // A name not yet registered would register here and so count as missing.
  const registeredModals = () => MODAL_NAMES.filter((name) => {
    try {
      modals.registerModal(name, { component: {} });
      return false;
    } catch {
      return true;
    }
  }).length;
  vi.spyOn(appRouter, 'install').mockImplementation((app) => {
    events.push(`router installed with ${registeredModals()} modals`);
    originalInstall(app);
  });
  (['beforeResolve', 'beforeEach', 'afterEach'] as const).forEach((kind) => {
    const original = appRouter[kind].bind(appRouter) as (hook: unknown) => () => void;
    vi.spyOn(appRouter, kind).mockImplementation(((hook: unknown) => {
      events.push(hook === routerBeforeEachGuard ? 'beforeEach global guard' : kind);
      return original(hook);
    }) as never);
  });
  vi.spyOn(Logger, 'init').mockImplementation(() => { events.push('logger'); });
  const onUrlOpen = vi.spyOn(shell.app, 'onUrlOpen');
  const mountTarget = document.createElement('div');
  document.body.append(mountTarget);

  // The lock screen's own first prompt is cancelled, so the wallet stays locked until the test unlocks it.
  shell.control.queueBiometricOutcome('cancel');
  const app = await startApp(mountTarget);

  const index = (event: string) => events.indexOf(event);
  expect(events.filter((event) => event.startsWith('adapter '))).toEqual([
    'aeternity', 'bitcoin', 'ethereum', 'solana', 'bnb', 'avalanche', 'polygonPos', 'dogecoin',
  ].map((protocol) => `adapter ${protocol}`));
  // Hooks: query actions, the last-route guard and memory, the retry of a navigation whose page
  // did not arrive, the texts past the welcome page, the global guard, the route guards on a
  // change of parameters, the first-navigation hook, the frame's page record.
  expect(events.filter((event) => /^(before|after)/.test(event))).toEqual([
    'beforeResolve', 'beforeEach', 'afterEach', 'beforeEach', 'beforeEach', 'beforeResolve', 'beforeEach global guard',
    'beforeEach', 'afterEach', 'afterEach',
  ]);
  expect(index('adapters loaded')).toBeLessThan(index('beforeResolve'));
  // The first navigation's guard may open any of them; the frame adds its hook as it mounts.
  expect(events.slice(-4)).toEqual(['router installed with 46 modals', 'afterEach', 'logger', 'defineValidationRules']);

  // The first navigation waits for the biometric unlock: no link listener yet, device ready or not.
  await vi.waitUntil(() => modalsOpen.value.some(({ name }) => name === 'secure-login'));
  // The lock screen loads on first use; its own first prompt takes the queued cancel.
  await vi.waitUntil(() => shell.state.biometricOutcomes.length === 0);
  shell.control.fireDeviceReady();
  await flushPromises();
  expect(onUrlOpen).not.toHaveBeenCalled();
  expect(appRouter.currentRoute.value.matched).toEqual([]);

  // What the unlock modal does on a successful biometric check.
  await useAuth().authenticateWithBiometry();
  modalsOpen.value.find(({ name }) => name === 'secure-login')!.props.resolve();
  await appRouter.isReady();
  await flushPromises();
  expect(onUrlOpen).toHaveBeenCalledTimes(1);
  // No wallet yet: the welcome page; its body class is untouched until the next navigation.
  expect(appRouter.currentRoute.value.path).toBe('/');
  expect(document.body.classList.contains('color-bg-app')).toBe(false);

  // A link is routed as any navigation: a visitor's target is remembered for after the wallet exists.
  shell.control.openUrl(`${APP_LINK_WEB}/address?x=1#part`);
  await vi.waitUntil(() => (useUi().loginTargetLocation.value as { fullPath?: string }).fullPath === '/address?x=1#part');
  expect(appRouter.currentRoute.value.path).toBe('/');
  // The page's module is loaded (and, under the test runner, compiled) on first use.
  await appRouter.push('/more/about/privacy');
  expect(document.body.classList.contains('color-bg-app')).toBe(true);
  await appRouter.push('/');
  expect(document.body.classList.contains('color-bg-app')).toBe(false);
  app.unmount();
});
