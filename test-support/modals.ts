/*
 * Test stand-ins of the app-shell modals that the base services open. Each is a behaviour:
 * an async function of the modal's props whose outcome settles the modal's promise. Tests
 * override one per test with `setModalStandIn` and restore all with `resetModalStandIns`.
 *
 *   registerModalStandIns(useModals().registerModal); // once per test file
 *   setModalStandIn(MODAL_PROTOCOL_SELECT, resolveWith(PROTOCOLS.bitcoin));
 *
 * A stand-in settles when its component is mounted by the app root, or, in tests without one,
 * when `settleModalStandIns(() => useModals().modalsOpen.value)` sees it in the open list.
 */
import { defineComponent, h, onMounted, watch, type Component, type WatchStopHandle } from 'vue';
import {
  ACCOUNT_TYPES,
  MODAL_ACCOUNT_IMPORT,
  MODAL_AIR_GAP_IMPORT_ACCOUNTS,
  MODAL_LEDGER_IMPORT_ACCOUNTS,
  MODAL_LEDGER_SIGN,
  MODAL_PASSWORD_LOGIN,
  MODAL_PRIVATE_KEY_IMPORT,
  MODAL_PROTOCOL_SELECT,
  MODAL_RESET_WALLET,
  MODAL_SCAN_QR,
  MODAL_SECURE_LOGIN,
  MODAL_SET_PASSWORD,
  MODAL_SHARE_ADDRESS,
  MODAL_SIGN_AIR_GAP_TRANSACTION,
  PROTOCOLS,
  type ProtocolKey,
} from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { DEFAULT_PASSWORD } from '@/core/placeholders';
import { watchUntilTruthy } from '@/core/utils/helpers';
import { TEST_PHRASE } from './fixtures';

export type ModalProps = Record<string, any>;
export type ModalStandInBehaviour = (props: ModalProps) => unknown | Promise<unknown>;

export const MODAL_STAND_IN_NAMES = [
  MODAL_PROTOCOL_SELECT,
  MODAL_ACCOUNT_IMPORT,
  MODAL_PRIVATE_KEY_IMPORT,
  MODAL_AIR_GAP_IMPORT_ACCOUNTS,
  MODAL_SIGN_AIR_GAP_TRANSACTION,
  MODAL_LEDGER_IMPORT_ACCOUNTS,
  MODAL_LEDGER_SIGN,
  MODAL_SECURE_LOGIN,
  MODAL_SET_PASSWORD,
  MODAL_PASSWORD_LOGIN,
  MODAL_SCAN_QR,
  MODAL_SHARE_ADDRESS,
] as const;

export type ModalStandInName = (typeof MODAL_STAND_IN_NAMES)[number];

// ---- Building blocks ----

export const resolveWith = (value?: unknown): ModalStandInBehaviour => async () => value;

/** The user closes or declines the modal. */
export const rejectAsUser = (): ModalStandInBehaviour => async () => {
  throw new RejectedByUserError();
};

/** The modal stays open: its promise never settles. */
export const staysOpen = (): ModalStandInBehaviour => () => new Promise(() => {});

// ---- Behaviours that drive the services the real modals call ----

/** The user types a phrase in the import modal. */
export function importPhrase(
  services: {
    setMnemonicAndInitializeAuthentication: (phrase: string) => unknown;
    discoverAccounts: () => unknown;
  },
  phrase = TEST_PHRASE,
): ModalStandInBehaviour {
  return async () => {
    await services.setMnemonicAndInitializeAuthentication(phrase);
    await services.discoverAccounts();
  };
}

/** The user imports a private key of the given protocol; the modal activates the new account. */
export function importPrivateKey(
  services: {
    addPrivateKeyAccount: (record: Record<string, unknown>) => number | Promise<number>;
    setActiveAccountByGlobalIdx: (globalIdx: number) => unknown;
  },
  protocol: ProtocolKey,
  privateKey: Uint8Array,
): ModalStandInBehaviour {
  return async () => {
    const globalIdx = await services.addPrivateKeyAccount({
      type: ACCOUNT_TYPES.privateKey,
      isRestored: false,
      protocol,
      privateKey,
    });
    await services.setActiveAccountByGlobalIdx(globalIdx);
  };
}

/** The records the hardware-signer import answers for the given device addresses. */
export function ledgerAccountRecords(addresses: string[]) {
  return addresses.map((address, idx) => ({
    idx,
    address,
    type: ACCOUNT_TYPES.ledger,
    publicKey: address,
    protocol: PROTOCOLS.aeternity,
    isRestored: false,
  }));
}

/**
 * The biometric prompt: resolves at once when already authenticated (unless `force`), else
 * when `authenticateWithBiometry(force)` succeeds. A failed check leaves the modal open, as
 * the real one waits for the user to start again; unless forced, it still resolves as soon as
 * the wallet is authenticated some other way.
 */
export function biometricLogin(services: {
  authenticateWithBiometry: (force?: boolean) => unknown;
  isAuthenticated: { value: boolean };
}): ModalStandInBehaviour {
  return async ({ force = false }) => {
    if (services.isAuthenticated.value && !force) return undefined;
    try {
      await services.authenticateWithBiometry(force);
    } catch {
      if (force) return new Promise(() => {});
      await watchUntilTruthy(() => services.isAuthenticated.value);
    }
    return undefined;
  };
}

/** The user skips choosing a password. */
export function skipPassword(services: { isUsingDefaultPassword: { value: boolean } }): ModalStandInBehaviour {
  return async () => {
    services.isUsingDefaultPassword.value = true;
    return DEFAULT_PASSWORD;
  };
}

/** The user closes the set-password modal, which a restored wallet does not allow. */
export const closeSetPassword = (): ModalStandInBehaviour => async ({ isRestoredWallet }) => {
  if (isRestoredWallet) return new Promise(() => {});
  throw new RejectedByUserError();
};

/** The user types a password; a wrong one keeps the modal open under its error message. */
export function enterPassword(
  services: { authenticateWithPassword: (password: string) => unknown },
  password: string,
): ModalStandInBehaviour {
  return async () => {
    try {
      await services.authenticateWithPassword(password);
    } catch {
      return new Promise(() => {});
    }
    return undefined;
  };
}

/**
 * The user follows the forgot-password link: the reset modal opens with `isResetPassword`,
 * and the login resolves only when the stored account list is empty afterwards.
 */
export function forgotPassword(services: {
  openModal: (name: string, props: ModalProps) => Promise<unknown>;
  accountsRaw: { value: readonly unknown[] };
}): ModalStandInBehaviour {
  return async () => {
    await services.openModal(MODAL_RESET_WALLET, { isResetPassword: true }).catch(() => {});
    if (services.accountsRaw.value.length) return new Promise(() => {});
    return undefined;
  };
}

// ---- Defaults and overrides ----

const defaultBehaviours: Record<ModalStandInName, () => ModalStandInBehaviour> = {
  [MODAL_PROTOCOL_SELECT]: () => resolveWith(PROTOCOLS.aeternity),
  [MODAL_ACCOUNT_IMPORT]: () => resolveWith(),
  [MODAL_PRIVATE_KEY_IMPORT]: () => resolveWith(),
  [MODAL_AIR_GAP_IMPORT_ACCOUNTS]: () => resolveWith([]),
  // Without a signer at hand the user can only close it.
  [MODAL_SIGN_AIR_GAP_TRANSACTION]: () => rejectAsUser(),
  [MODAL_LEDGER_IMPORT_ACCOUNTS]: () => resolveWith([]),
  [MODAL_LEDGER_SIGN]: () => resolveWith(),
  [MODAL_SECURE_LOGIN]: () => resolveWith(),
  [MODAL_SET_PASSWORD]: () => resolveWith(DEFAULT_PASSWORD),
  [MODAL_PASSWORD_LOGIN]: () => resolveWith(),
  // Nothing to scan: the user closes the scanner.
  [MODAL_SCAN_QR]: () => rejectAsUser(),
  [MODAL_SHARE_ADDRESS]: () => async ({ address, protocol }) => {
    if (!address || !protocol) throw new Error('share-address needs the props address and protocol');
    return undefined;
  },
};

const behaviours = new Map<ModalStandInName, ModalStandInBehaviour>();

/** Every opening of a stand-in, in order, with the props it received. */
export const modalStandInCalls: { name: ModalStandInName; props: ModalProps }[] = [];

export function setModalStandIn(name: ModalStandInName, behaviour: ModalStandInBehaviour) {
  behaviours.set(name, behaviour);
}

export function resetModalStandIns() {
  behaviours.clear();
  modalStandInCalls.length = 0;
}

export function isModalStandInName(name: string): name is ModalStandInName {
  return (MODAL_STAND_IN_NAMES as readonly string[]).includes(name);
}

/** Runs the behaviour of `name` with the modal's props and settles the modal with its outcome. */
export async function runModalStandIn(name: ModalStandInName, props: ModalProps) {
  modalStandInCalls.push({ name, props });
  const behaviour = behaviours.get(name) ?? defaultBehaviours[name]();
  try {
    props.resolve?.(await behaviour(props));
  } catch (error) {
    props.reject?.(error);
  }
}

// ---- Registration ----

function createStandInComponent(name: ModalStandInName): Component {
  return defineComponent({
    name: 'ModalStandIn',
    inheritAttrs: false,
    setup(_, { attrs }) {
      onMounted(() => {
        runModalStandIn(name, { ...attrs });
      });
      return () => h('div', { 'data-modal-stand-in': name });
    },
  });
}

export interface StandInRegistration {
  component: Component;
}

type RegisterModal = (name: string, registration: StandInRegistration) => void;

/** Names registered earlier in the same process are skipped: the registry never forgets a name. */
function registerOnce(registerModal: RegisterModal, name: string, component: Component) {
  try {
    registerModal(name, { component });
  } catch (error) {
    if (!(error instanceof Error && error.message.endsWith(' already registered'))) throw error;
  }
}

/**
 * Registers every stand-in under its modal name, once: behaviours are looked up at each
 * opening anyway.
 */
export function registerModalStandIns(registerModal: RegisterModal) {
  MODAL_STAND_IN_NAMES.forEach((name) => registerOnce(registerModal, name, createStandInComponent(name)));
}

/** Modals that draw nothing and never settle, for tests that read only what was opened. */
export function registerBlankModals(registerModal: RegisterModal, names: readonly string[]) {
  names.forEach((name) => registerOnce(registerModal, name, defineComponent({ render: () => h('div') })));
}

interface OpenModalLike {
  name: string;
  key: number;
  props: ModalProps;
}

/**
 * For tests without an app root: settles each stand-in entry of the open-modal list once,
 * as the app root would by mounting it. Returns the function that stops watching.
 */
export function settleModalStandIns(getOpenModals: () => readonly OpenModalLike[]): WatchStopHandle {
  const settled = new Set<number>();
  return watch(
    () => getOpenModals().map(({ key }) => key),
    () => {
      getOpenModals().forEach(({ name, key, props }) => {
        if (settled.has(key) || !isModalStandInName(name)) return;
        settled.add(key);
        runModalStandIn(name, props);
      });
    },
    { immediate: true, flush: 'sync' },
  );
}
