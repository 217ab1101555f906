/*
 * Runs the send modal's step machine without rendering it and checks that a review is submitted
 * only while the network its form was filled on is unchanged. One machine goes through three
 * rounds in order: a switch to another network, an edit of the current one, and no change. The spy
 * on `submit` is shared by the rounds, so its final count covers them all.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope } from 'vue';
import { PROTOCOLS, TRANSFER_SEND_STEPS } from '@/core/constants';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { aeTestNetwork } from '@test-support/ae-wallet';
import { useNetworks } from '@/services/useNetworks';
import { useModals } from '@/ui/modals';
import { createTransferSendData, useTransferSendSteps } from './transfer-send-modal';

beforeAll(() => {
  registerStubAdapters();
  // The notice about the changed network opens as a modal, so an empty component is registered for
  // it.
  useModals().registerModal('default', { component: defineComponent({ render: () => null }) });
});

describe('send steps', () => {
  it('send a review only on the network its form was filled on', async () => {
    const networks = useNetworks();
    await vi.waitUntil(() => networks.areNetworksRestored.value);
    await networks.addCustomNetwork(aeTestNetwork('http://127.0.0.1:9', undefined, { name: 'First' }));
    await networks.addCustomNetwork(aeTestNetwork('http://127.0.0.1:9', undefined, { name: 'Second' }));
    await networks.switchNetwork('First');
    const resolve = vi.fn();
    const submit = vi.fn();
    // The scope owns the machine's computed values, as a component's setup would.
    const machine = effectScope().run(() => useTransferSendSteps({
      resolve,
      protocol: PROTOCOLS.aeternity,
      transferData: createTransferSendData({ address: 'ak_x', amount: '1' }),
      steps: {
        [TRANSFER_SEND_STEPS.form]: { component: {}, onSuccess: () => TRANSFER_SEND_STEPS.review },
        [TRANSFER_SEND_STEPS.review]: { component: {}, onSuccess: () => undefined },
      },
    }))!;
    // Stands where the rendered step would be; `proceedToNextStep` calls `submit` on it.
    machine.currentRenderedComponent.value = { submit };
    // Reports the form's success, which notes the network shown at that moment and moves to the
    // review. The bindings are read anew on each call because they depend on the current step.
    const fillForm = () => machine.stepBindings.value.onSuccess();

    fillForm();
    await networks.switchNetwork('Second');
    machine.proceedToNextStep();
    expect(submit).not.toHaveBeenCalled();
    expect(machine.currentStep.value).toBe(TRANSFER_SEND_STEPS.form);
    expect(useModals().modalsOpen.value.map(({ props }) => props.msg)).toEqual([
      'The wallet was switched from First to Second while this review was open, so nothing was sent. Check the transfer on Second and send again.',
    ]);

    // An edit of the network's node counts as a move as well.
    fillForm();
    // The name stays "Second" and only the node's port differs, so comparing names would not
    // notice the change.
    networks.updateCustomNetwork(
      networks.customNetworks.value.findIndex(({ name }) => name === 'Second'),
      aeTestNetwork('http://127.0.0.1:8', undefined, { name: 'Second' }),
    );
    machine.proceedToNextStep();
    expect(submit).not.toHaveBeenCalled();

    // Filling the form again notes the edited network, and with no change since then the review is
    // submitted. A count of one also confirms that neither earlier round sent anything.
    fillForm();
    machine.proceedToNextStep();
    expect(submit).toHaveBeenCalledOnce();
  });
});
