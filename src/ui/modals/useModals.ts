import {
  computed, markRaw, nextTick, shallowReactive,
} from 'vue';
import {
  DAPP_CONFIRMATION_MODALS,
  MODAL_CONFIRM,
  MODAL_DEFAULT,
  MODAL_ENABLE_BIOMETRIC_LOGIN,
  MODAL_ERROR_LOG,
  MODAL_PASSWORD_LOGIN,
  MODAL_SCAN_QR,
  MODAL_SECURE_LOGIN,
  MODAL_SET_PASSWORD,
  MODAL_SHARE_ADDRESS,
} from '@/core/constants';
import { IN_FRAME, IS_WEB } from '@/core/platform';
import { RejectedByUserError } from '@/core/errors';
import { handleUnknownError } from '@/core/utils/helpers';
import {
  isLoadFailure, loadStartMark, onNextChance, reportLoadFailure,
} from '@/core/utils/load-failure';
import { ROUTE_WEB_IFRAME_POPUP } from '@/core/route-names';
import { usePopupProps } from '@/dapp';
import type {
  ModalControlProps, ModalProps, ModalRegistration, OpenModal, OpenModalEntry,
} from './types';

const POPUP_WINDOW_FEATURES = 'height=600,width=375';

const registry = new Map<string, ModalRegistration>();
const openEntries = shallowReactive<OpenModalEntry[]>([]);
/**
 * dApp confirmations waiting for the one on display: each screen answers one request, so
 * they are shown one at a time, in arrival order.
 */
const queuedConfirmations: OpenModalEntry[] = [];
let lastKey = 0;

let lastPopupWindow: Window | null = null;
let lastPopupPromise: Promise<unknown> = Promise.resolve();

const modalsOpen = computed<OpenModal[]>(() => openEntries
  .filter(({ inPopup }) => !inPopup)
  .map(({ name, ...entry }) => ({ name, ...entry, ...registry.get(name)! })));

function registerModal(name: string, registration: ModalRegistration) {
  if (registry.has(name)) throw new Error(`Modal with name "${name}" already registered`);
  registry.set(name, { ...registration, component: markRaw(registration.component) });
}

const isQueuedConfirmation = (name: string, inPopup: boolean) => !inPopup && DAPP_CONFIRMATION_MODALS.includes(name);

/** Hands a confirmation modal its request: on the phone its props are also the held request. */
function showEntry(entry: OpenModalEntry) {
  openEntries.push(entry);
  const registration = registry.get(entry.name);
  if (registration?.showInPopupIfWebFrame && !entry.inPopup) {
    const { show: _show, ...request } = entry.props;
    usePopupProps().setPopupProps(request);
  }
}

/** The next waiting confirmation, once the one before has left the list. */
function showNextConfirmation() {
  if (openEntries.some(({ name, inPopup }) => isQueuedConfirmation(name, inPopup))) return;
  const next = queuedConfirmations.shift();
  if (next) showEntry(next);
}

/**
 * Hides the entry at once and removes it on the next render tick. A modal closed this way
 * without having answered rejects its caller with `RejectedByUserError`; so does a
 * confirmation that is still waiting for its turn.
 */
function closeModalByKey(key: number) {
  const queuedIndex = queuedConfirmations.findIndex((item) => item.key === key);
  if (queuedIndex !== -1) {
    const [queued] = queuedConfirmations.splice(queuedIndex, 1);
    queued.props.show = false;
    queued.props.reject(new RejectedByUserError());
    return;
  }
  const entry = openEntries.find((item) => item.key === key);
  if (!entry) return;
  entry.props.show = false;
  // A no-op when the modal has already settled.
  entry.props.reject(new RejectedByUserError());
  nextTick(() => {
    const index = openEntries.findIndex((item) => item.key === key);
    if (index === -1) return;
    openEntries.splice(index, 1);
    if (isQueuedConfirmation(entry.name, entry.inPopup)) showNextConfirmation();
  });
}

/**
 * Closes every open modal and refuses every confirmation still waiting for its turn; those
 * that had not answered reject with `RejectedByUserError`. A modal that closes everything,
 * itself included, and must still answer its caller (the reset-wallet modal) resolves first
 * and calls this afterwards.
 */
function closeAllModals() {
  // The waiting ones first, so that none is shown when the open ones leave.
  [...queuedConfirmations].forEach(({ key }) => closeModalByKey(key));
  [...openEntries].forEach(({ key }) => closeModalByKey(key));
}

async function runPopupMode(
  name: string,
  key: number,
  props: ModalProps & ModalControlProps,
  previousPopup: Promise<unknown>,
) {
  if (lastPopupWindow && !lastPopupWindow.closed) lastPopupWindow.focus();
  // One popup window at a time.
  await previousPopup.catch(() => {});
  // Closed meanwhile: there is no request left to show.
  if (!props.show) return;
  const popupWindow = window.open(`/${ROUTE_WEB_IFRAME_POPUP}/${name}`, `popup-${key}`, POPUP_WINDOW_FEATURES);
  if (!popupWindow) {
    props.reject(new Error("Can't show popup window"));
    return;
  }
  lastPopupWindow = popupWindow;
  (popupWindow as Window & { popupProps?: ModalProps }).popupProps = { ...props };
}

function openModal<T = any>(name: string, props: ModalProps = {}): Promise<T> {
  const registration = registry.get(name);
  if (!registration) return Promise.reject(new Error(`Modal with name "${name}" not registered`));

  const inPopup = IN_FRAME && IS_WEB && !!registration.showInPopupIfWebFrame;
  lastKey += 1;
  const key = lastKey;

  const previousPopup = lastPopupPromise;
  const settled = new Promise<T>((resolve, reject) => {
    const entryProps = shallowReactive({
      ...props, resolve, reject, show: true,
    });
    const entry: OpenModalEntry = {
      name, key, inPopup, props: entryProps,
    };
    const mustWait = isQueuedConfirmation(name, inPopup) && (
      queuedConfirmations.length > 0
      || openEntries.some((item) => isQueuedConfirmation(item.name, item.inPopup))
    );
    if (mustWait) queuedConfirmations.push(entry);
    else showEntry(entry);
    if (inPopup) runPopupMode(name, key, entryProps, previousPopup).catch(reject);
  });
  // The caller resumes with the entry hidden and still listed; it goes on the next tick.
  const result = new Promise<T>((resolveCaller, rejectCaller) => {
    settled.then(
      (value) => { resolveCaller(value); closeModalByKey(key); },
      (error) => {
        // A modal that could not show (its code, texts or reader did not arrive) is told here,
        // whatever its caller does with the answer.
        if (isLoadFailure(error)) reportLoadFailure();
        rejectCaller(error);
        closeModalByKey(key);
      },
    );
  });
  if (inPopup) lastPopupPromise = result;
  return result;
}

const openDefaultModal = (props: ModalProps = {}) => openModal(MODAL_DEFAULT, props);
const openConfirmModal = (props: ModalProps = {}) => openModal(MODAL_CONFIRM, props);
const openScanQrModal = (props: ModalProps = {}) => openModal<string | undefined>(MODAL_SCAN_QR, props);
const openShareAddressModal = (props: ModalProps = {}) => openModal(MODAL_SHARE_ADDRESS, props);
const openBiometricLoginModal = (props: ModalProps = {}) => openModal(MODAL_SECURE_LOGIN, props);
const openPasswordLoginModal = () => openModal(MODAL_PASSWORD_LOGIN);
const openSetPasswordModal = (isRestoredWallet = false) => openModal<string>(
  MODAL_SET_PASSWORD,
  { isRestoredWallet },
);

/** An error modal that could not load, shown at the next chance; one at most, so none pile up. */
let errorModalDue: ModalProps | null = null;

/** Never rejects: the error modal is itself the last stop of failures. */
async function openErrorModal(props: ModalProps = {}): Promise<void> {
  const startedAt = loadStartMark();
  try {
    await openModal(MODAL_ERROR_LOG, props);
  } catch (error) {
    if (error instanceof RejectedByUserError) return;
    handleUnknownError(error);
    if (!isLoadFailure(error) || errorModalDue) return;
    errorModalDue = props;
    onNextChance(() => {
      const due = errorModalDue;
      errorModalDue = null;
      if (due) openErrorModal(due);
    }, startedAt);
  }
}

/** Answers at once; the modal's own result is dropped. */
async function openEnableBiometricLoginModal(): Promise<void> {
  openModal(MODAL_ENABLE_BIOMETRIC_LOGIN).catch((error) => {
    if (!(error instanceof RejectedByUserError)) handleUnknownError(error);
  });
}

/** The one modal registry and list of open modals of the app. */
export function useModals() {
  return {
    modalsOpen,
    registerModal,
    openModal,
    closeModalByKey,
    closeAllModals,
    openDefaultModal,
    openConfirmModal,
    openErrorModal,
    openScanQrModal,
    openShareAddressModal,
    openSetPasswordModal,
    openBiometricLoginModal,
    openPasswordLoginModal,
    openEnableBiometricLoginModal,
  };
}
