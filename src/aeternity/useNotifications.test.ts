/*
 * Exercises useNotifications: paging and filtering, removal of the backup reminder, a poll that
 * cannot load its requests, and the migration of legacy settings. The composable keeps state at
 * module level, so each test imports it afresh instead of inheriting lists from the one before.
 * Fakes for the extension storage and the request module are put in place before that import.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { importFresh } from '@test-support/fresh-modules';
import { expectLoggedFailures } from '@test-support/reported-errors';

afterEach(() => {
  delete (globalThis as { browser?: unknown }).browser;
});

/**
 * The id is also the minute of creation, so a higher id is a newer notice.
 */
const notice = (id: number, type = 'COMMENT_ON_TIP') => ({
  id, type, status: 'CREATED', createdAt: new Date(Date.UTC(2027, 0, 1, 0, id)).toISOString(),
});

describe('notifications', () => {
  it('show no page before the first load, then 20 per page, filtered by the settings', async () => {
    const { useNotifications } = await importFresh(() => import('./useNotifications'));
    const screen = useNotifications();
    // A type outside the table passes the filter too.
    screen.notificationsTarnavelo.value = [...Array.from({ length: 25 }, (_, i) => notice(i + 1)), notice(30, 'SOMETHING_NEW')];

    expect(screen.notificationsToShow.value).toEqual([]);
    screen.loadMoreNotifications();
    // Newest first: 30, then 25 down to 7, which makes 20. The remaining six, 6 to 1, arrive with
    // the second page and bring the total to 26.
    expect(screen.notificationsToShow.value.map(({ id }) => id)).toEqual([30, ...Array.from({ length: 19 }, (_, i) => 25 - i)]);
    screen.loadMoreNotifications();
    expect(screen.notificationsToShow.value).toHaveLength(26);
    // Each screen keeps its own page count.
    expect(useNotifications().notificationsToShow.value).toEqual([]);

    // A type without a stored setting counts as allowed, so the first toggle stores false. That
    // hides the 25 tip comments and leaves only notice 30.
    screen.toggleNotificationsSetting('COMMENT_ON_TIP');
    expect(screen.isNotificationTypeAllowed('COMMENT_ON_TIP')).toBe(false);
    expect(screen.notificationsAllowed.value.map(({ id }) => id)).toEqual([30]);
    expect(screen.notificationsSettings.value).toEqual({ COMMENT_ON_TIP: false });
  });

  it('drop only the backup reminder', async () => {
    const { useNotifications } = await importFresh(() => import('./useNotifications'));
    const { addWalletNotification, removeIsSeedBackedUpNotification, notificationsWallet } = useNotifications();
    addWalletNotification({ title: 'Back up', text: 'Now', isSeedBackup: true });
    addWalletNotification({ title: 'Other', text: 'Text' });
    removeIsSeedBackedUpNotification();
    expect(notificationsWallet.value.map(({ title }) => title)).toEqual(['Other']);
  });

  it('log a poll whose requests do not load, leaving no rejection unhandled', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    // Unlike vi.mock, doMock is not hoisted: it affects only imports that run after it, so it has
    // to precede importFresh.
    vi.doMock('./tipping/notification-requests', () => { throw failure; });
    try {
      const logged = expectLoggedFailures();
      // Both composables come from one fresh import so that they share the same module instances,
      // and the shell double is installed before either loads.
      const { useNotifications, useUi } = await importFresh(async () => {
        (await import('@test-support/shell-double')).installShellDouble();
        return { ...await import('./useNotifications'), ...await import('@/core/composables/useUi') };
      });
      // The app frame follows the foreground, which polls wait for.
      useUi().initVisibilityListeners();
      // Mounted in a real component because polling follows the component's lifetime.
      const screen = mount(defineComponent({ setup: () => useNotifications({ requirePolling: true }), render: () => null }));
      await vi.waitUntil(() => logged.length);
      screen.unmount();
      // Exactly one entry is expected, and the thrown error is matched as its cause because it
      // arrives wrapped.
      expect(logged).toEqual([expect.objectContaining({ cause: failure })]);
    } finally {
      // Runs even when an expectation fails, so later imports get the real module.
      vi.doUnmock('./tipping/notification-requests');
    }
  });

  it.each([
    ['takes the known types of the legacy list', undefined, { COMMENT_ON_TIP: true, RETIP_ON_TIP: false }],
    ['keeps settings already stored', { CLAIM_OF_TIP: false }, { CLAIM_OF_TIP: false }],
  ])('settings migration %s', async (_label, stored, expected) => {
    // Written before the import, so the fresh module finds the settings already there.
    if (stored) localStorage.setItem('zi-vadeze_notifications-settings', JSON.stringify(stored));
    (globalThis as { browser?: unknown }).browser = {
      storage: {
        local: {
          // The legacy list covers three cases: checked as 1 must become true, false stays false,
          // and a type outside the table is dropped.
          get: async () => ({
            state: {
              notificationSettings: [
                { type: 'COMMENT_ON_TIP', checked: 1 },
                { type: 'RETIP_ON_TIP', checked: false },
                { type: 'UNKNOWN', checked: true },
              ],
            },
          }),
        },
      },
    };
    const { useNotifications } = await importFresh(() => import('./useNotifications'));
    const { notificationsSettings } = useNotifications();
    // The legacy storage answers asynchronously, so the settings may still be empty right after
    // the call.
    await vi.waitUntil(() => Object.keys(notificationsSettings.value).length > 0);
    expect(notificationsSettings.value).toEqual(expected);
  });
});
