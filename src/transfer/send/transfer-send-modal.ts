import {
  computed, ref, shallowRef, type Component, type PropType, type Ref,
} from 'vue';
import { TRANSFER_SEND_STEPS, type ProtocolKey, type TransferSendStep } from '@/core/constants';
import { captureShownNetwork, isNetworkStillShown, tellReviewNetworkChanged } from '@/services/shown-network';
import type { TransferSendData } from './types';

/** The props every family's send modal takes, in this order. */
export const transferSendModalRequiredProps = {
  resolve: { type: Function as PropType<(value?: unknown) => void>, default: () => null },
  address: { type: String, default: undefined },
  amount: { type: String, default: '' },
  payload: { type: String, default: '' },
  protocol: { type: String as PropType<ProtocolKey>, required: true },
} as const;

/** What the modal calls on the shown step when the primary button is pressed. */
export interface TransferSendStepHandle {
  submit(): unknown;
}

export interface TransferSendStepConfig {
  component: Component;
  /** Runs on the step's `success`: the next step's name, or undefined to resolve the modal. */
  onSuccess: (record: TransferSendData) => TransferSendStep | undefined;
}

export type TransferSendStepTable = Partial<Record<TransferSendStep, TransferSendStepConfig>>;

/** The first record of a modal: the linked recipient, amount and payload, and the asset given. */
export function createTransferSendData(
  props: { address?: string; amount?: string; payload?: string },
  selectedAsset?: TransferSendData['selectedAsset'],
): TransferSendData {
  return {
    addresses: props.address ? [props.address] : [],
    amount: props.amount ?? '',
    payload: props.payload ?? '',
    selectedAsset,
    invoiceId: null,
    invoiceContract: null,
  };
}

/**
 * The step machine of a send modal over one record: each step gets the whole record, hands back
 * a new one, and its success leads to the next step or resolves the modal.
 */
export function useTransferSendSteps({
  steps, transferData: first, resolve, protocol,
}: {
  steps: TransferSendStepTable;
  transferData: TransferSendData;
  resolve: (value?: unknown) => void;
  protocol: ProtocolKey;
}) {
  const currentStep = ref<TransferSendStep>(TRANSFER_SEND_STEPS.form);
  // The network the form was filled on: the review sends on it or not at all.
  let shownNetwork = captureShownNetwork(protocol);
  const error = ref<unknown>(false);
  // Next waits until the form says its fee is that of what is typed.
  const feePending = ref(true);
  const transferData = ref(first) as Ref<TransferSendData>;
  const currentRenderedComponent = shallowRef<TransferSendStepHandle | null>(null);
  const currentStepConfig = computed(() => steps[currentStep.value]);

  function updateTransferData(record: TransferSendData) {
    transferData.value = record;
  }

  function onSuccess() {
    if (currentStep.value === TRANSFER_SEND_STEPS.form) shownNetwork = captureShownNetwork(protocol);
    const next = currentStepConfig.value?.onSuccess(transferData.value);
    if (next) currentStep.value = next;
    else resolve();
  }

  function onChildError(value: unknown) {
    error.value = value;
  }

  function editTransfer() {
    error.value = false;
    feePending.value = true;
    currentStep.value = TRANSFER_SEND_STEPS.form;
  }

  function proceedToNextStep() {
    // A review of another network's addresses, fees and nonce is never sent on this one.
    if (currentStep.value !== TRANSFER_SEND_STEPS.form && !isNetworkStillShown(shownNetwork, protocol)) {
      tellReviewNetworkChanged(shownNetwork.name);
      editTransfer();
      return undefined;
    }
    return currentRenderedComponent.value?.submit();
  }

  /** Whether the shown step is a form whose fee is not yet the fee of the values typed. */
  const isFeePending = computed(() => currentStep.value === TRANSFER_SEND_STEPS.form && feePending.value);

  /** Bindings of the shown step component. */
  const stepBindings = computed(() => ({
    transferData: transferData.value,
    'onUpdate:transferData': updateTransferData,
    onSuccess,
    onError: onChildError,
    ...(currentStep.value === TRANSFER_SEND_STEPS.form
      ? { onFeePending: (value: boolean) => { feePending.value = value; } }
      : {}),
  }));

  return {
    currentStep,
    error,
    transferData,
    currentRenderedComponent,
    steps,
    currentStepConfig,
    stepBindings,
    isFeePending,
    proceedToNextStep,
    editTransfer,
    onChildError,
  };
}

/** Whether the Bitcoin, EVM and Solana modals must hold the primary button. */
export function isSendingBlocked(error: unknown, record: TransferSendData, feePending = false): boolean {
  return !!error || feePending || !record.addresses?.length || !record.amount;
}
