import { defineComponent, h, type Component, type PropType } from 'vue';
import { TRANSFER_SEND_STEPS, type ProtocolKey } from '@/core/constants';
// The adapters' chunk is fetched at start-up; depending on it keeps the fee and chain modules
// the send steps share with the adapters inside it instead of split into chunks of their own.
import '@/protocols/adapter-classes';
import TransferSendBase from '../TransferSendBase.vue';
import {
  createTransferSendData, isSendingBlocked, transferSendModalRequiredProps, useTransferSendSteps,
} from './transfer-send-modal';
import type { TransferSendData } from './types';

export interface ChainSendModalOptions {
  name: string;
  form: Component;
  review: Component;
  /** The asset the first record holds, from the modal's props. */
  initialAsset: (props: { protocol: ProtocolKey; tokenContractId: string | null }) => TransferSendData['selectedAsset'];
  /** Whether the steps get the `protocol` prop (Bitcoin and EVM) or only the record (Solana). */
  passProtocol?: boolean;
  /** Whether a step's `error` is kept as a boolean or stored as given. */
  errorAsBoolean?: boolean;
}

/**
 * The two-step send modal of a chain family (form, then review that sends): the shared
 * step machine in the bottom-sheet shell.
 */
export function defineChainSendModal({
  name, form, review, initialAsset, passProtocol = true, errorAsBoolean = false,
}: ChainSendModalOptions) {
  return defineComponent({
    name,
    props: {
      ...transferSendModalRequiredProps,
      tokenContractId: { type: String as PropType<string | null>, default: null },
    },
    setup(props) {
      const machine = useTransferSendSteps({
        resolve: props.resolve,
        protocol: props.protocol,
        transferData: createTransferSendData(props, initialAsset(props)),
        steps: {
          [TRANSFER_SEND_STEPS.form]: { component: form, onSuccess: () => TRANSFER_SEND_STEPS.review },
          [TRANSFER_SEND_STEPS.review]: { component: review, onSuccess: () => undefined },
        },
      });
      const onError = (value: unknown) => machine.onChildError(errorAsBoolean ? !!value : value);

      return () => h(TransferSendBase, {
        currentStep: machine.currentStep.value,
        sendingDisabled: isSendingBlocked(machine.error.value, machine.transferData.value, machine.isFeePending.value),
        onClose: () => props.resolve(),
        'onStep-prev': machine.editTransfer,
        'onStep-next': machine.proceedToNextStep,
      }, {
        content: () => h(machine.currentStepConfig.value!.component, {
          ...machine.stepBindings.value,
          onError,
          ...(passProtocol ? { protocol: props.protocol } : {}),
          // The step is made anew on every visit, so entered values come from the record.
          key: machine.currentStep.value,
          ref: (handle: unknown) => { machine.currentRenderedComponent.value = handle as never; },
        }),
      });
    },
  });
}
