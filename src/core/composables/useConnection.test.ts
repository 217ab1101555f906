import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@test-support/timers';

async function load(platform: { IS_MOBILE_APP: boolean }) {
  vi.resetModules();
  vi.doMock('@/core/platform', async (importOriginal) => ({
    ...await importOriginal<typeof import('@/core/platform')>(),
    ...platform,
  }));
  const { installShellDouble } = await import('@test-support/shell-double');
  const shell = installShellDouble();
  const { useConnection } = await import('./useConnection');
  return { shell, useConnection };
}

describe('useConnection', () => {
  it('on the phone asks the shell until it follows its status events', async () => {
    const { shell, useConnection } = await load({ IS_MOBILE_APP: true });
    shell.state.online = false;
    const { isOnline, watchConnectionStatus } = useConnection();
    await flushPromises();
    expect(isOnline.value).toBe(false);

    const getStatus = vi.spyOn(shell.network, 'getStatus');
    watchConnectionStatus();
    watchConnectionStatus();
    useConnection();
    expect(getStatus).not.toHaveBeenCalled();
    shell.control.setOnline(true);
    expect(isOnline.value).toBe(true);
  });

  it('lets no late status answer undo a newer status event', async () => {
    const { shell, useConnection } = await load({ IS_MOBILE_APP: true });
    let answer: (status: { connected: boolean }) => void = () => {};
    vi.spyOn(shell.network, 'getStatus').mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const { isOnline, watchConnectionStatus } = useConnection();
    watchConnectionStatus();
    shell.control.setOnline(false);
    answer({ connected: true });
    await flushPromises();
    expect(isOnline.value).toBe(false);
  });

  it('elsewhere follows the window\'s online and offline events', async () => {
    const { shell, useConnection } = await load({ IS_MOBILE_APP: false });
    const getStatus = vi.spyOn(shell.network, 'getStatus');
    const { isOnline, watchConnectionStatus } = useConnection();
    watchConnectionStatus();
    window.dispatchEvent(new Event('offline'));
    expect(isOnline.value).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(isOnline.value).toBe(true);
    expect(getStatus).not.toHaveBeenCalled();
  });
});
