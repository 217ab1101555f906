import type { Ref } from 'vue';

/** What the phrase guard of the authentication reads of the stored account list. */
export interface StoredAccountsState {
  accountsRaw: Ref<unknown>;
  areAccountsRestored: Ref<boolean>;
  isAccountsRestoreFailed: Ref<boolean>;
}

let read: (() => StoredAccountsState) | undefined;

/** The account service, built on the authentication, gives its list here when it loads. */
export function registerStoredAccounts(reader: () => StoredAccountsState) {
  read = reader;
}

/** Undefined while the account service is not loaded. */
export function readStoredAccounts(): StoredAccountsState | undefined {
  return read?.();
}
