import { describe, expect, it, vi } from 'vitest';
import BigNumber from 'bignumber.js';
import { validate } from 'vee-validate';
import { advance } from '@test-support/timers';
import { defineValidationRules } from './define-later';

vi.mock('@/services/useBalances', () => ({
  useBalances: () => ({ balance: { value: new BigNumber(2) }, updateBalances: async () => {} }),
}));
vi.mock('@/services/useCurrencies', () => ({ useCurrencies: () => ({ currencyRates: { value: {} } }) }));
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => ({ getDryAeSdk: async () => ({}) }) }));

const isEnough = async (fee: number) => (await validate('1', { enough_coin: [fee] } as never)).valid;

describe('defining the rules after start-up', () => {
  it('waits for the first screen, then an idle moment, and defines every rule', async () => {
    // Fake frames and timers: each check that the rules are not there yet runs after the
    // frames and the time limits that would define them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback'] });
    // Loaded already, so rules defined too early would be there at once.
    await import('./index');
    let firstScreenShown!: () => void;
    defineValidationRules(new Promise<void>((resolve) => { firstScreenShown = resolve; }));
    await advance(5000);
    await expect(isEnough(1)).rejects.toThrow(/enough_coin/);

    // Navigated, but the page is still kept invisible for a frame.
    const page = document.body.appendChild(document.createElement('div'));
    page.className = 'ion-page ion-page-invisible';
    firstScreenShown();
    // Frames go by under the wait's own limit with the page still invisible.
    await advance(1500);
    await expect(isEnough(1)).rejects.toThrow(/enough_coin/);

    page.classList.remove('ion-page-invisible');
    // The next frame finds it shown, then the idle moment comes.
    await advance(2500);
    vi.useRealTimers();
    await vi.waitUntil(() => isEnough(1).catch(() => false), { timeout: 5000 });
    expect(await isEnough(3)).toBe(false);
    expect((await validate('', 'required')).valid).toBe(false);
  });
});
