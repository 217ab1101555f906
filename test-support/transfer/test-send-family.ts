// A small two-step send family (form, review) on the shared send framework, for the tests of
// the framework until the chains' own modals use it.
import {
  defineComponent, h, watch, type PropType,
} from 'vue';
import { TRANSFER_SEND_STEPS, type ProtocolKey } from '@/core/constants';
import type { Asset } from '@/protocols/types';
import TransferReviewBase from '@/transfer/TransferReviewBase.vue';
import TransferSendBase from '@/transfer/TransferSendBase.vue';
import TransferSendFormBase from '@/transfer/TransferSendFormBase.vue';
import TransferSendRecipient from '@/transfer/TransferSendRecipient.vue';
import {
  createTransferSendData, isSendingBlocked, transferSendModalRequiredProps, useTransferSendSteps,
} from '@/transfer/send/transfer-send-modal';
import type { TransferSendData } from '@/transfer/send/types';
import { useTransferSendForm } from '@/transfer/useTransferSendForm';

/**
 * Both the coin a new transfer starts with and the fallback of the form.
 */
export const TEST_COIN: Asset = {
  protocol: 'aeternity', contractId: 'aeternity', symbol: 'AE', name: 'æternity', decimals: 18, price: 1,
};

/**
 * Shared by both steps. `as const` keeps `required: true` a literal, from which Vue infers that
 * the props are never undefined.
 */
const stepProps = {
  transferData: { type: Object as PropType<TransferSendData>, required: true },
  protocol: { type: String as PropType<ProtocolKey>, required: true },
} as const;

/**
 * Edits replace `formModel`, whose watcher passes them up as `update:transferData`; the exposed
 * `submit` validates and then reports success, on which the modal moves to the review.
 */
export const TestSendForm = defineComponent({
  name: 'TestSendForm',
  props: { ...stepProps, maxFee: { type: Number, default: undefined } },
  emits: ['update:transferData', 'success', 'error', 'feePending'],
  setup(props, { emit, expose }) {
    // Its fee is a fixed figure: known from the start.
    emit('feePending', false);
    const { formModel, errors, hasError, validate } = useTransferSendForm({
      transferData: props.transferData,
      getSelectedAssetValue: (_token, current) => current ?? TEST_COIN,
    });
    // Deep, so changes made inside the record are reported as well as its replacement.
    watch(formModel, (record) => emit('update:transferData', record), { deep: true });
    // Immediate, so the parent learns the starting state and not just the first change.
    watch(hasError, (value) => emit('error', value), { immediate: true });
    async function submit() {
      const { valid } = await validate();
      // Stops only when both hold: a validation that fails without leaving an error set lets the
      // form go on.
      if (!valid && hasError.value) return;
      // Sent before `success`, so the data is up to date when the step changes. The fee is
      // explicitly emptied.
      emit('update:transferData', { ...formModel.value, fee: undefined });
      emit('success');
    }
    expose({ submit });
    return () => h(TransferSendFormBase, {
      protocol: props.protocol, feeSymbol: 'AE', fee: 0.00002, maxFee: props.maxFee,
    }, {
      recipient: () => h(TransferSendRecipient, {
        modelValue: formModel.value.addresses,
        'onUpdate:modelValue': (addresses: string[]) => { formModel.value = { ...formModel.value, addresses }; },
        protocol: props.protocol,
        maxRecipients: 10,
        errors: errors.value,
      }),
      amount: () => h('input', {
        'data-testid': 'test-amount',
        value: formModel.value.amount,
        onInput: (event: Event) => {
          // Replaces the record instead of changing it, and keeps the amount as the text typed.
          formModel.value = { ...formModel.value, amount: (event.target as HTMLInputElement).value };
        },
      }),
    });
  },
});

export const TestSendReview = defineComponent({
  name: 'TestSendReview',
  props: stepProps,
  emits: ['update:transferData', 'success', 'error'],
  setup(props, { emit, expose }) {
    // Nothing is sent from here; submitting just reports success to the step machine.
    expose({ submit: () => emit('success') });
    return () => h(TransferReviewBase, {
      transferData: props.transferData, protocol: props.protocol, baseTokenSymbol: 'AE',
    });
  },
});

export const TestSendModal = defineComponent({
  name: 'TestSendModal',
  props: { ...transferSendModalRequiredProps, maxFee: { type: Number, default: undefined } },
  setup(props) {
    // Holds the step, data, error and fee state that the render function below reads. A successful
    // form names the review as next step; the review names none.
    const machine = useTransferSendSteps({
      resolve: props.resolve,
      protocol: props.protocol,
      transferData: createTransferSendData(props, TEST_COIN),
      steps: {
        [TRANSFER_SEND_STEPS.form]: { component: TestSendForm, onSuccess: () => TRANSFER_SEND_STEPS.review },
        [TRANSFER_SEND_STEPS.review]: { component: TestSendReview, onSuccess: () => undefined },
      },
    });
    return () => h(TransferSendBase, {
      currentStep: machine.currentStep.value,
      sendingDisabled: isSendingBlocked(machine.error.value, machine.transferData.value, machine.isFeePending.value),
      // Closing resolves the modal without a value, so the opener sees no result.
      onClose: () => props.resolve(),
      'onStep-prev': machine.editTransfer,
      'onStep-next': machine.proceedToNextStep,
    }, {
      // Picked anew on each render, so a change of step swaps the component inside the same frame.
      content: () => h(machine.currentStepConfig.value!.component, {
        ...machine.stepBindings.value,
        protocol: props.protocol,
        maxFee: props.maxFee,
        // Vue calls this with the exposed handle on mounting and with null on unmounting. That
        // gives the machine access to the `submit` of the step on screen.
        ref: (handle: unknown) => { machine.currentRenderedComponent.value = handle as never; },
      }),
    });
  },
});
