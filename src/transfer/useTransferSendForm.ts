/*
 * Holds the record of a send form and fills it from page queries, links, plain addresses and
 * payment requests. Links, addresses and queries are first reduced to the same few prefill values,
 * which one update function merges into the record before validating the changed fields. Payment
 * requests take their own path, because they replace the recipients and carry invoice data.
 * Changes replace the record with a new object instead of editing it in place. Once mounted, the
 * form also follows the active account and the route.
 */
import {
  computed, nextTick, onMounted, ref, watch, type Ref,
} from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useForm } from 'vee-validate';
import { APP_LINK_WEB, INPUT_MESSAGE_STATUS } from '@/core/constants';
import { NoUserMediaPermissionError } from '@/core/errors';
import { IS_PRODUCTION } from '@/core/platform';
import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { getMessageObject, isUrlValid, toShiftedBigNumber } from '@/core/utils';
import type { Asset } from '@/protocols/types';
import { useAccounts } from '@/services/useAccounts';
import { useAccountAssetsList } from '@/transfer/useAccountAssetsList';
import { useModals } from '@/ui/modals';
import { useTransferSendFormStorage } from './useTransferSendFormStorage';
import type { PaymentRequest, TransferFormValues, TransferSendData } from './send/types';

/** The fields whose errors block sending; the soft rules' warnings do not. */
const BLOCKING_FIELDS = ['addresses', 'amount'] as const;
const PREFILL_KEYS = ['account', 'amount', 'payload', 'token'] as const;

/** Whether a message of the recipients or the amount blocks sending (warnings do not). */
export function hasBlockingError(errors: Partial<Record<string, string | undefined>>): boolean {
  return BLOCKING_FIELDS.some((field) => getMessageObject(errors[field]).status === INPUT_MESSAGE_STATUS.error);
}

/**
 * An undefined token means that none was asked for. An undefined result leaves the form's asset as
 * it is.
 */
export type GetSelectedAssetValue = (token: string | undefined, currentAsset: Asset | undefined) => Asset | undefined;

export interface TransferSendFormOptions {
  transferData: TransferSendData;
  getSelectedAssetValue?: GetSelectedAssetValue;
}

/** The prefill values of a link: its known query keys, the last of a repeated key. */
export function readLinkValues(text: string): TransferFormValues {
  // URL needs a scheme, so a link without one gets https. Other text is taken as an address with
  // optional values: "ak_x?amount=1.5" becomes "account=ak_x&amount=1.5", as replace with a string
  // changes just the first question mark.
  const link = isUrlValid(text)
    ? new URL(text.includes('://') ? text : `https://${text}`)
    : new URL(`${APP_LINK_WEB}/account?account=${text.replace('?', '&')}`);
  const values: TransferFormValues = {};
  PREFILL_KEYS.forEach((key) => {
    const all = link.searchParams.getAll(key);
    if (all.length) values[key] = all[all.length - 1];
  });
  return values;
}

function pickPrefill(query: Record<string, unknown>): TransferFormValues {
  const values: TransferFormValues = {};
  PREFILL_KEYS.forEach((key) => {
    const raw = query[key];
    // The router gives an array for a repeated key and null for a key without a value. The last
    // entry wins, as in readLinkValues, and null is dropped by the string check below.
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (typeof value === 'string') values[key] = value;
  });
  return values;
}

/** The form logic every send form shares: its record, validation, prefill and QR scans. */
export function useTransferSendForm({ transferData, getSelectedAssetValue }: TransferSendFormOptions) {
  const route = useRoute();
  const router = useRouter();
  const { activeAccount } = useAccounts();
  const { accountAssets } = useAccountAssetsList();
  const { openScanQrModal, openDefaultModal } = useModals();
  const { errors, validate, validateField } = useForm();
  const { saveTransferSendFormModel } = useTransferSendFormStorage();

  // The record and its address list are copied, so adding recipients does not alter the caller's
  // object.
  const formModel = ref({ ...transferData, addresses: [...(transferData.addresses ?? [])] }) as Ref<TransferSendData>;
  const invoiceId = ref<string | null>(null);
  const invoiceContract = ref<string | null>(null);

  const hasError = computed(() => hasBlockingError(errors.value));

  // Merges the given values into the record. Missing or empty ones leave their field alone, and an
  // account goes before the recipients already there: "c" with ["a", "b"] gives ["c", "a", "b"].
  async function updateFormModelValues(values: TransferFormValues) {
    const changes: Partial<TransferSendData> = {};
    const asset = getSelectedAssetValue?.(values.token, formModel.value.selectedAsset);
    if (asset) changes.selectedAsset = asset;
    if (values.account) changes.addresses = [values.account, ...formModel.value.addresses];
    if (values.amount) changes.amount = values.amount;
    if (values.payload) changes.payload = values.payload;
    formModel.value = { ...formModel.value, ...changes };
    // The fields need a tick to receive the new record; validating sooner would test the old
    // values.
    await nextTick();
    await Promise.all(Object.keys(changes).map((field) => validateField(field, { warn: false })));
  }

  function clearPayload() {
    formModel.value = { ...formModel.value, payload: '' };
  }

  function handleAssetChange(asset: Asset) {
    formModel.value = { ...formModel.value, selectedAsset: asset };
  }

  async function readPaymentRequest(text: string) {
    let request: PaymentRequest;
    try {
      request = JSON.parse(text);
    } catch (error) {
      formModel.value = { ...formModel.value, addresses: [] };
      if (!IS_PRODUCTION) Logger.write({ message: String(error), modal: false }).catch(() => {});
      openDefaultModal({ title: tg('modals.invalid-qr-code.msg'), icon: 'critical' }).catch(() => {});
      return;
    }
    // The asset must be one the account lists, because its decimals are needed to convert the
    // requested amount.
    const asset = accountAssets.value.find(({ contractId }) => contractId === request?.tokenContract);
    if (!asset) {
      formModel.value = { ...formModel.value, addresses: [] };
      openDefaultModal({ msg: tg('modals.insufficient-balance.msg') }).catch(() => {});
      return;
    }
    // The token contract itself becomes the sole recipient. The amount arrives in base units, so
    // 1500000 with 6 decimals turns into "1.5", and a missing amount into "0".
    formModel.value = {
      ...formModel.value,
      selectedAsset: asset,
      addresses: [request.tokenContract],
      amount: toShiftedBigNumber(request.amount ?? 0, -asset.decimals).toFixed(),
    };
    invoiceId.value = request.invoiceId ?? null;
    invoiceContract.value = request.invoiceContract ?? null;
    await nextTick();
    await validate();
  }

  async function scanTransferQrCode() {
    let scanned: string | undefined;
    try {
      scanned = await openScanQrModal({
        title: tg('pages.send.scanAddress', { assetName: formModel.value.selectedAsset?.name ?? '' }),
      });
    } catch (error) {
      // The record is stored only when the camera was refused. Other failures, such as a closed
      // modal, leave everything as it was.
      if (error instanceof NoUserMediaPermissionError) saveTransferSendFormModel(formModel.value);
      return;
    }
    const text = scanned?.trim();
    if (!text) return;
    // An opening brace tells a payment request from an address or a link.
    if (text.startsWith('{')) {
      await readPaymentRequest(text);
      return;
    }
    updateFormModelValues(readLinkValues(text));
    // An address or link carries no invoice, so the id of an earlier payment request must not stay
    // with it.
    invoiceId.value = null;
  }

  onMounted(() => {
    if (!route) return;
    // Lets one query through for each mount. Emptying the query below triggers the watcher again,
    // and an account change does too; neither may fill the form a second time.
    let queryConsumed = false;
    watch(
      [() => activeAccount.value, () => route.query],
      ([, query]) => {
        const hasQuery = !queryConsumed && Object.keys(query).length > 0;
        const values = hasQuery ? pickPrefill(query) : {};
        if (hasQuery) {
          queryConsumed = true;
          // Emptied first, so that the account of the query becomes the only recipient instead of
          // joining those entered.
          formModel.value = { ...formModel.value, addresses: [] };
          router?.replace({ path: route.path, hash: route.hash, query: {} });
        }
        // This also runs without a query. Passing the current contract id as the token has the
        // asset looked up again, for instance after the active account has changed.
        updateFormModelValues({
          ...values,
          token: values.token ?? formModel.value.selectedAsset?.contractId,
        });
      },
      { deep: true, immediate: true },
    );
  });

  return {
    formModel,
    errors,
    hasError,
    invoiceId,
    invoiceContract,
    scanTransferQrCode,
    clearPayload,
    handleAssetChange,
    validate,
    validateField,
    updateFormModelValues,
  };
}
