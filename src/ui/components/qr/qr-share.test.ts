import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { nextTick } from 'vue';
import { UR, URDecoder, UREncoder } from '@ngraveio/bc-ur';
import { APP_LINK_WEB, PROTOCOLS } from '@/core/constants';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import QrCode from './QrCode.vue';
import ShareAddressBase from './ShareAddressBase.vue';
import { createQrModules, getLogoModules, getModuleEdges } from './qr-drawing';
import { serviceDouble } from '@test-support/service-double';

const ADDRESS = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const TOKEN = 'ct_24J9UgPs8AEz1wnBVJ7caTU95HzwD6r9MR5Rym2ZaCKuGNnhjL';

const platform = vi.hoisted(() => ({ isMobileDevice: false }));
vi.mock('@/core/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/platform')>();
  return {
    ...original,
    get IS_MOBILE_DEVICE() { return platform.isMobileDevice; },
  };
});
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => serviceDouble<typeof import('@/app/useConnectionStatus').useConnectionStatus>('useConnectionStatus', { status: { value: undefined } }) }));
vi.mock('@/protocols/aeternity/useAeNetworkSettings', () => ({
  useAeNetworkSettings: () => serviceDouble<typeof import('@/protocols/aeternity/useAeNetworkSettings').useAeNetworkSettings>('useAeNetworkSettings', { aeActiveNetworkSettings: { value: { backendUrl: '' } } }),
}));
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed } = await import('vue');
  return { useAeNames: () => serviceDouble<typeof import('@/aeternity/useAeNames').useAeNames>('useAeNames', { ownedNames: computed(() => []), getName: () => computed(() => ''), getNameByNameHash: async () => '' }) };
});
vi.mock('@/services/useAccounts', async () => {
  const { ref } = await import('vue');
  return {
    useAccounts: () => serviceDouble<typeof import('@/services/useAccounts').useAccounts>('useAccounts', { accounts: ref([]), protocolsInUse: ref([]),
      activeAccount: ref({}), getAccountByProtocolAndAddress: () => undefined, getAccountIcon: () => undefined,
    }),
  };
});
vi.mock('@/services/useBalances', async () => {
  const { ref } = await import('vue');
  const { default: Big } = await import('bignumber.js');
  return { useBalances: () => serviceDouble<typeof import('@/services/useBalances').useBalances>('useBalances', { balance: ref(new Big(0)), updateBalances: async () => {} }) };
});
vi.mock('@/services/useCurrencies', async () => {
  const { ref } = await import('vue');
  return {
    useCurrencies: () => serviceDouble<typeof import('@/services/useCurrencies').useCurrencies>('useCurrencies', {
      marketData: ref(null), currencyRates: ref({}), getFormattedAndRoundedFiat: () => '$0.00', getFormattedUnitPrice: () => '$0.00',
    }),
  };
});
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => serviceDouble<typeof import('@/services/useAeSdk').useAeSdk>('useAeSdk', { getDryAeSdk: async () => ({}) }) }));

const mounted: VueWrapper[] = [];
let shell: ShellDouble;
const copiedTexts: string[] = [];

beforeAll(async () => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
  const { defineValidationRules } = await import('@/ui/validation');
  defineValidationRules();
  // The QR library loads on first use; loaded here, a drawing takes no real time in the tests.
  await createQrModules('warm-up', 10);
  await import('@/core/utils/qr-fragments');
});

beforeEach(() => {
  shell = installShellDouble();
  platform.isMobileDevice = false;
  copiedTexts.length = 0;
  vi.stubGlobal('navigator', {
    ...navigator,
    userAgent: navigator.userAgent,
    clipboard: { writeText: async (text: string) => { copiedTexts.push(text); } },
  });
});

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  vi.unstubAllGlobals();
});

describe('QrCode', () => {
  const part = (wrapper: VueWrapper) => wrapper.get('canvas').attributes('data-part');

  it('cycles three parts 1, 2, 3, 1, each 750 ms after its drawing', async () => {
    vi.useFakeTimers();
    const wrapper = mount(QrCode, { props: { value: ['ur:a', 'ur:b', 'ur:c'], size: 100, disableClickToCopy: true } });
    mounted.push(wrapper);
    const seen = [part(wrapper)];
    for (let step = 0; step < 3; step += 1) {
      await vi.advanceTimersByTimeAsync(749);
      expect(part(wrapper)).toBe(seen.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      seen.push(part(wrapper));
    }
    expect(seen).toEqual(['1', '2', '3', '1']);
  });

  it('draws a single part once and never moves on', async () => {
    vi.useFakeTimers();
    const wrapper = mount(QrCode, { props: { value: [ADDRESS], size: 100 } });
    mounted.push(wrapper);
    await vi.advanceTimersByTimeAsync(5000);
    expect(part(wrapper)).toBe('1');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from the first part when the list gets shorter than the position', async () => {
    vi.useFakeTimers();
    const wrapper = mount(QrCode, { props: { value: ['a', 'b', 'c'], size: 100, disableClickToCopy: true } });
    mounted.push(wrapper);
    await vi.advanceTimersByTimeAsync(1500);
    expect(part(wrapper)).toBe('3');
    await wrapper.setProps({ value: ['x', 'y'] });
    await flushPromises();
    expect(part(wrapper)).toBe('1');

    // A failed encoding leaves no code of the earlier value on screen, and nothing moves on.
    // (The test DOM's own image loading may hold a timer of its own: the parts tell.)
    await wrapper.setProps({ value: [] });
    await flushPromises();
    expect(wrapper.get('canvas').attributes('data-drawn-part')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect([part(wrapper), wrapper.get('canvas').attributes('data-drawn-part')]).toEqual(['1', undefined]);
  });

  it('copies a multi-part code as one upper-case single-part UR text', async () => {
    const payload = Buffer.from(Array.from({ length: 300 }, (_value, index) => (index * 31) % 256));
    const encoder = new UREncoder(UR.fromBuffer(payload), 100);
    const parts = Array.from({ length: encoder.fragmentsLength }, () => encoder.nextPart());
    const wrapper = mount(QrCode, { props: { value: parts, size: 100 } });
    mounted.push(wrapper);
    await flushPromises();

    await wrapper.trigger('click');
    await flushPromises();
    const [copied] = copiedTexts;
    expect(copied).toBe(copied.toUpperCase());
    expect(copied).toMatch(/^UR:BYTES\/[A-Z]+$/);
    expect(Buffer.from(URDecoder.decode(copied).decodeCBOR())).toEqual(payload);
  });
});

describe('QR modules', () => {
  it('are of version 10 for an address, and of a larger version for a text it cannot hold', async () => {
    expect((await createQrModules(ADDRESS, 10)).size).toBe(57);
    expect((await createQrModules('x'.repeat(500), 10)).size).toBeGreaterThan(57);
  });

  it.each([
    [121, 290, 2, 24],
    [57, 180, 3, 4],
    [57, 57, 1, 0],
  ])('of a %i-module code at %i px are %i px each, %i px in from the edge', (count, size, modulePixels, offset) => {
    const edge = getModuleEdges(count, size);
    const widths = new Set(Array.from({ length: count }, (_value, index) => edge(index + 1) - edge(index)));
    expect([...widths]).toEqual([modulePixels]);
    expect(edge(0)).toBe(offset);
    expect(size - edge(count) - offset).toBeLessThanOrEqual(1);
  });

  it('leave the logo a centred square within the level M recovery share', () => {
    const side = getLogoModules(57);
    expect((57 - side) % 2).toBe(0);
    expect((side * side) / (57 * 57)).toBeLessThan(0.15 * 0.7);
  });
});

describe('ShareAddressBase', () => {
  const qrText = async (wrapper: VueWrapper) => {
    await flushPromises();
    return (wrapper.findComponent(QrCode).props('value') as string[])[0];
  };

  function share(props: Record<string, unknown> = {}) {
    const wrapper = mount(ShareAddressBase, {
      props: {
        protocol: PROTOCOLS.aeternity, accountAddress: ADDRESS, heading: 'Receive', isReceive: true, ...props,
      },
      attachTo: document.body,
    });
    mounted.push(wrapper);
    return wrapper;
  }

  async function typeAmount(wrapper: VueWrapper, amount: string) {
    await wrapper.get('[data-testid="share-amount"]').setValue(amount);
    await flushPromises();
  }

  it.each(['', '0', '0x10', '1e1'])('with the amount %j shows and copies the bare address', async (amount) => {
    const wrapper = share();
    await typeAmount(wrapper, amount);
    expect(await qrText(wrapper)).toBe(ADDRESS);
    await wrapper.get('[data-testid="share-copy"]').trigger('click');
    await flushPromises();
    expect(copiedTexts).toEqual([ADDRESS]);
  });

  it('asks for 1.5 AE with a payment link', async () => {
    const wrapper = share();
    await typeAmount(wrapper, '1.5');
    expect(await qrText(wrapper)).toBe(`${APP_LINK_WEB}/account?op=transferSend&token=AE&amount=1.5&account=${ADDRESS}`);
    expect(wrapper.get('[data-testid="share-copy"]').text()).toBe('Copy');
    await wrapper.get('[data-testid="share-address"]').trigger('click');
    await flushPromises();
    expect(copiedTexts[0]).toContain('amount=1.5');
    expect(wrapper.get('[data-testid="share-copy"]').text()).toBe('Copied!');
  });

  it('names a preselected token by its contract id', async () => {
    const token = {
      protocol: PROTOCOLS.aeternity, contractId: TOKEN, symbol: 'TKN', name: 'Token', decimals: 6, price: 0.5,
    };
    const wrapper = share({ tokenContractId: TOKEN, tokens: { [TOKEN]: token } });
    await typeAmount(wrapper, '2');
    expect(new URL(await qrText(wrapper)).searchParams.get('token')).toBe(TOKEN);
    await typeAmount(wrapper, '2.1234567');
    await vi.waitFor(() => expect(wrapper.text()).toContain('Amount should not exceed 6 decimals.'));
  });

  it('with asset selection off shows the coin symbol instead of the asset picker', () => {
    const wrapper = share({ disableAssetSelection: true });
    expect(wrapper.get('[data-testid="coin-symbol"]').text()).toBe('AE');
    expect(wrapper.find('[data-testid="select-asset"]').exists()).toBe(false);
  });

  it('on a phone shares the text that starts with the amount, or with "My" without one', async () => {
    platform.isMobileDevice = true;
    const wrapper = share();
    await wrapper.get('[data-testid="share-share"]').trigger('click');
    await flushPromises();
    await typeAmount(wrapper, '1.5');
    await wrapper.get('[data-testid="share-share"]').trigger('click');
    await flushPromises();

    const [plain, withAmount] = shell.state.shared.map(({ text }) => text);
    expect(plain).toBe(`My æternity address: ${ADDRESS} Or send with Tarnavelo Wallet: `
      + `${APP_LINK_WEB}/account?op=transferSend&account=${ADDRESS}`);
    expect(withAmount).toMatch(/^1\.5 AE has been requested\. Send to æternity address: /);
    expect(withAmount).toContain('&amount=1.5&');
  });

  it('without isReceive draws the larger code and no amount field', async () => {
    const wrapper = share({ isReceive: false });
    expect(wrapper.findComponent(QrCode).props('size')).toBe(290);
    expect(wrapper.find('[data-testid="share-amount"]').exists()).toBe(false);
    await nextTick();
    await wrapper.get('[data-testid="modal-close"]').trigger('click');
    expect(wrapper.emitted('close')).toEqual([[]]);
  });
});
