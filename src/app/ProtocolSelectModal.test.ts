/*
 * Covers choosing a blockchain, first the search function on its own, then the modal built around
 * it. The modal gets `resolve` and `reject` as spies, since calling one of them is how it hands
 * back the tapped protocol or reports that it was closed.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { PROTOCOL_LIST } from '@/core/constants';
import { flushPromises } from '@test-support/timers';
import ProtocolSelectModal from './ProtocolSelectModal.vue';
import { filterProtocols } from './protocol-names';

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));

describe('the protocol search', () => {
  // Case, outer blanks and the spelling of `æ` make no difference. `on p` finds `polygonPos`
  // although that key has no blank, so the shown name is searched too. An empty term keeps the
  // whole list in its order.
  it.each([
    ['ÆTER', ['aeternity']],
    ['aeter', ['aeternity']],
    ['Æternity', ['aeternity']],
    ['  AETERNITY ', ['aeternity']],
    ['bit', ['bitcoin']],
    ['coin', ['bitcoin', 'dogecoin']],
    ['on p', ['polygonPos']],
    ['pos', ['polygonPos']],
    ['zz', []],
    ['', [...PROTOCOL_LIST]],
  ])('"%s" lists %j', (term, protocols) => {
    expect(filterProtocols(PROTOCOL_LIST, term)).toEqual(protocols);
  });
});

describe('ProtocolSelectModal', () => {
  function open() {
    const resolve = vi.fn();
    const reject = vi.fn();
    const wrapper = mount(ProtocolSelectModal, {
      props: {
        title: 'Create new wallet', subtitle: 'Pick one', resolve, reject,
      },
      attachTo: document.body,
    });
    // A function, because the rows change with the search and have to be looked up again.
    const rows = () => wrapper.findAll('.btn-subheader');
    return {
      wrapper, resolve, reject, rows,
    };
  }

  it('lists all eight in order with their names, filters by the search and resolves with the one tapped', async () => {
    const { wrapper, resolve, rows } = open();
    expect(rows().map((row) => row.attributes('data-testid'))).toEqual(PROTOCOL_LIST.map((key) => `protocol-${key}`));
    expect(rows().map((row) => row.text())).toContain('æternityAdd æternity account');
    expect(rows().map((row) => row.find('[data-testid="btn-subheader-subheader"]').text()))
      .toEqual(expect.arrayContaining(['Add Bitcoin account', 'Add Polygon PoS account', 'Add Avalanche account']));

    await wrapper.find('input[data-testid="protocol-search"]').setValue('doge');
    expect(rows().map((row) => row.attributes('data-testid'))).toEqual(['protocol-dogecoin']);
    await rows()[0].trigger('click');
    expect(resolve).toHaveBeenCalledWith('dogecoin');
    wrapper.unmount();
  });

  it('rejects without a value when closed', async () => {
    const { wrapper, resolve, reject } = open();
    await wrapper.find('[data-testid="modal-close"]').trigger('click');
    await flushPromises();
    // Matches only an empty argument list, so passing the click event along would fail here.
    expect(reject).toHaveBeenCalledWith();
    expect(resolve).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
