/*
 * Builds the table that ties each modal name to its component and flags, and hands it to the modal
 * service. The table is filled while the module is evaluated, but its components are wrappers
 * around loaders, made by `kit` directly or through the `lazy` proxies. When a modal opens, its
 * wrapper fetches the view together with all texts, and a failed fetch is passed to the caller
 * through the modal's `reject`. registerModals then walks the table once; a second walk throws,
 * because a name can be registered only once.
 */
import type { Component } from 'vue';
import {
  MODAL_ACCOUNT_CREATE, MODAL_ACCOUNT_IMPORT, MODAL_ACCOUNT_SELECT_OPTIONS, MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR,
  MODAL_ADDRESS_BOOK_IMPORT, MODAL_AIR_GAP_IMPORT_ACCOUNTS, MODAL_ASSET_SELECTOR, MODAL_BROWSER_ACTIONS,
  MODAL_CLAIM_GIFT_CARD, MODAL_CLAIM_SUCCESS, MODAL_CONFIRM, MODAL_CONFIRM_ACCOUNT_LIST, MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_DISABLE_ERROR_LOG, MODAL_CONFIRM_MESSAGE_SIGN, MODAL_CONFIRM_RAW_SIGN,
  MODAL_CONFIRM_TRANSACTION_SIGN, MODAL_CONFIRM_UNSAFE_SIGN, MODAL_CONSENSUS_INFO, MODAL_DEFAULT,
  MODAL_ENABLE_BIOMETRIC_LOGIN, MODAL_ERROR_LOG, MODAL_FORM_SELECT_OPTIONS, MODAL_HELP, MODAL_LEDGER_IMPORT_ACCOUNTS,
  MODAL_LEDGER_SIGN, MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION, MODAL_MULTISIG_VAULT_CREATE, MODAL_NETWORK_SWITCHER,
  MODAL_PASSWORD_LOGIN, MODAL_PAYLOAD_FORM, MODAL_PERMISSION_MANAGER, MODAL_PRIVATE_KEY_EXPORT,
  MODAL_PRIVATE_KEY_IMPORT, MODAL_PROTOCOL_SELECT, MODAL_RECIPIENT_INFO, MODAL_RESET_WALLET, MODAL_SCAN_QR,
  MODAL_SECURE_LOGIN, MODAL_SET_PASSWORD, MODAL_SHARE_ADDRESS, MODAL_SIGN_AIR_GAP_TRANSACTION,
  MODAL_TRANSFER_RECEIVE, MODAL_TRANSFER_SEND, MODAL_WALLET_CONNECT, MODAL_WARNING_DAPP_BROWSER,
  PROTOCOL_VIEW_TRANSFER_RECEIVE, PROTOCOL_VIEW_TRANSFER_SEND,
} from '@/core/constants';
import { loadAllMessages } from '@/core/i18n';
import { allLoaded } from '@/core/utils/load-failure';
import { lazyComponent } from '@/ui/components/lazy-component';
import { useModals, type ModalRegistration } from '@/ui/modals';
import {
  aeternityViews, appViews, dappViews, settingsViews, transferViews,
} from './lazy-views';

// Each modal loads when first opened, and shows once every text has arrived (the app starts
// with the welcome page's only).
const withAllMessages = <T>(load: () => Promise<T>) => () => allLoaded([load(), loadAllMessages()]).then(([view]) => view);
// A modal whose code or texts did not arrive answers its caller with the failure, so no
// empty entry stays open and nothing waits on it; the next opening fetches again.
const settleWithFailure = (error: unknown, attrs: Record<string, unknown>) => {
  // The modal's controls arrive as plain attributes, hence the cast. When there is no `reject`
  // among them, the failure is dropped here without a further error.
  (attrs.reject as ((reason: unknown) => void) | undefined)?.(error);
};
/**
 * Wraps one loader into a component the registry can hold. The loader may give the component
 * itself, as the view maps do, or a module with a `default` export, as a bare import() of a .vue
 * file does.
 */
const kit = (load: () => Promise<Component | { default: Component }>) => lazyComponent(
  withAllMessages(load),
  { onFailed: settleWithFailure },
);
/**
 * Turns a map of loaders into a map of components without listing the names again. The target
 * object stays empty, so only reading by name works; listing the keys gives nothing. The type
 * limits names to those of the view map, while the proxy does no check of its own.
 */
const lazy = <M extends Record<string, () => Promise<Component>>>(views: M) => new Proxy({} as Record<keyof M, Component>, {
  // Runs on each read and remembers nothing: the two reads of views.ProtocolSpecificView in the
  // table call `kit` twice, once for receiving and once for sending.
  get: (_, name) => kit(views[name as keyof M]),
});
/**
 * These constants have to stand above MODAL_REGISTRY: its array literal reads them as the module
 * is evaluated, and a `const` read before its declaration throws.
 */
const ae = lazy(aeternityViews);
const dapp = lazy(dappViews);
const settings = lazy(settingsViews);
const views = lazy(appViews);
const transfer = lazy(transferViews);
/**
 * The modals from here on are in none of the view maps, so each gets its own import(). The paths
 * are written out as literals because the bundler has to see them to split each view into a chunk
 * of its own.
 */
const Default = kit(() => import('@/ui/components/modals/Default.vue'));
const ConfirmModal = kit(() => import('@/ui/components/modals/ConfirmModal.vue'));
const ErrorLogModal = kit(() => import('@/ui/components/modals/ErrorLogModal.vue'));
const FormSelectOptionsModal = kit(() => import('@/ui/components/modals/FormSelectOptionsModal.vue'));
const HelpModal = kit(() => import('@/ui/components/modals/HelpModal.vue'));
const PayloadForm = kit(() => import('@/ui/components/modals/PayloadForm.vue'));
const RecipientInfoModal = kit(() => import('@/ui/components/modals/RecipientInfoModal.vue'));
const AccountSelectOptionsModal = kit(() => import('@/transfer/AccountSelectOptionsModal.vue'));
const AssetSelector = kit(() => import('@/transfer/AssetSelector.vue'));
const SecureLoginModal = kit(() => import('./modals/SecureLoginModal.vue'));
const EnableBiometricLoginModal = kit(() => import('./modals/EnableBiometricLoginModal.vue'));
const SetPasswordModal = kit(() => import('./modals/SetPasswordModal.vue'));
const PasswordLoginModal = kit(() => import('./modals/PasswordLoginModal.vue'));

/**
 * The flags leave out `component` because it is already the second element; registerModals puts
 * the two together.
 */
type Entry = [name: string, component: Component, flags?: Omit<ModalRegistration, 'component'>];

/**
 * One object shared by eight entries, so a flag added here reaches all of them. registerModals
 * spreads it into a new object for each modal, so the registrations themselves are separate.
 */
const popup = { showInPopupIfWebFrame: true };

/** Every modal of the app, in registration order. */
export const MODAL_REGISTRY: readonly Entry[] = Object.freeze<Entry[]>([
  [MODAL_DEFAULT, Default],
  [MODAL_ACCOUNT_CREATE, views.AccountCreateModal],
  [MODAL_ACCOUNT_IMPORT, views.AccountImportModal],
  [MODAL_PRIVATE_KEY_IMPORT, views.PrivateKeyImportModal],
  [MODAL_AIR_GAP_IMPORT_ACCOUNTS, views.AirGapImportAccountsModal],
  [MODAL_LEDGER_IMPORT_ACCOUNTS, views.LedgerImportAccountsModal],
  [MODAL_LEDGER_SIGN, views.LedgerSignModal],
  [MODAL_CLAIM_SUCCESS, ae.ClaimSuccessModal],
  [MODAL_CONFIRM, ConfirmModal],
  [MODAL_ERROR_LOG, ErrorLogModal],
  [MODAL_FORM_SELECT_OPTIONS, FormSelectOptionsModal],
  [MODAL_ACCOUNT_SELECT_OPTIONS, AccountSelectOptionsModal],
  [MODAL_HELP, HelpModal],
  [MODAL_CLAIM_GIFT_CARD, ae.ClaimGiftCardModal, popup],
  [MODAL_CONFIRM_TRANSACTION_SIGN, dapp.ConfirmTransactionSign, popup],
  [MODAL_CONFIRM_RAW_SIGN, dapp.ConfirmRawSign, popup],
  [MODAL_CONFIRM_UNSAFE_SIGN, dapp.UnsafeSignModal, popup],
  [MODAL_CONFIRM_CONNECT, dapp.ConnectPopup, popup],
  [MODAL_CONFIRM_ACCOUNT_LIST, dapp.ConnectAccountListPopup, popup],
  [MODAL_CONFIRM_DISABLE_ERROR_LOG, settings.ConfirmDisableErrorLogModal, popup],
  [MODAL_PRIVATE_KEY_EXPORT, views.PrivateKeyExportModal],
  [MODAL_CONFIRM_MESSAGE_SIGN, dapp.PopupMessageSign, popup],
  [MODAL_SCAN_QR, views.QrScanModal],
  [MODAL_PROTOCOL_SELECT, views.ProtocolSelectModal],
  [MODAL_PERMISSION_MANAGER, dapp.PermissionManagerModal],
  [MODAL_TRANSFER_RECEIVE, views.ProtocolSpecificView, { viewComponentName: PROTOCOL_VIEW_TRANSFER_RECEIVE }],
  [MODAL_TRANSFER_SEND, views.ProtocolSpecificView, { viewComponentName: PROTOCOL_VIEW_TRANSFER_SEND }],
  [MODAL_ASSET_SELECTOR, AssetSelector],
  [MODAL_RESET_WALLET, settings.ResetWalletModal],
  [MODAL_RECIPIENT_INFO, RecipientInfoModal],
  [MODAL_CONSENSUS_INFO, ae.ConsensusInfoModal],
  [MODAL_PAYLOAD_FORM, PayloadForm],
  [MODAL_MULTISIG_VAULT_CREATE, ae.MultisigVaultCreate],
  [MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION, ae.MultisigProposalConfirmActionModal],
  [MODAL_NETWORK_SWITCHER, settings.NetworkSwitcherModal],
  [MODAL_BROWSER_ACTIONS, dapp.BrowserActionsModal],
  [MODAL_WALLET_CONNECT, dapp.WalletConnectModal],
  [MODAL_WARNING_DAPP_BROWSER, dapp.DappBrowserWarningModal],
  [MODAL_SECURE_LOGIN, SecureLoginModal],
  [MODAL_ENABLE_BIOMETRIC_LOGIN, EnableBiometricLoginModal],
  [MODAL_SIGN_AIR_GAP_TRANSACTION, views.AirGapSignTransactionModal],
  [MODAL_ADDRESS_BOOK_IMPORT, transfer.AddressBookImportResultModal],
  [MODAL_SHARE_ADDRESS, transfer.ShareAddressModal],
  [MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR, transfer.AddressBookAccountSelectorModal],
  [MODAL_SET_PASSWORD, SetPasswordModal],
  [MODAL_PASSWORD_LOGIN, PasswordLoginModal],
]);

/** Registers every modal by name; runs once, before the router is installed. */
export function registerModals() {
  // Takes the registering function from the same service that later opens the modals, so a name
  // has to pass through here before openModal can find it.
  const { registerModal } = useModals();
  // The transfer-send entry, for example, is registered as { component, viewComponentName:
  // 'TransferSendModal' }. Most entries have no flags, and spreading undefined adds nothing. A
  // name listed twice would throw at its second entry and leave all entries after it unregistered.
  MODAL_REGISTRY.forEach(([name, component, flags]) => registerModal(name, { component, ...flags }));
}
