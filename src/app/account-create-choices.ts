import { PROTOCOLS, type ProtocolKey } from '@/core/constants';

export const ACCOUNT_CREATE_CHOICES = ['add-account', 'multisig-vault', 'air-gap', 'ledger', 'private-key'] as const;
export type AccountCreateChoice = (typeof ACCOUNT_CREATE_CHOICES)[number];

/** The choices that need the network to derive or create an account. */
export const ONLINE_ONLY_CHOICES: readonly AccountCreateChoice[] = ['add-account', 'multisig-vault'];

interface ChoiceContext {
  protocol: ProtocolKey;
  isMultisig: boolean;
  isMobileApp: boolean;
  isFirefox: boolean;
}

/** The ways to add an account that the creation modal offers, in the order it shows them. */
export function accountCreateChoices({
  protocol, isMultisig, isMobileApp, isFirefox,
}: ChoiceContext): AccountCreateChoice[] {
  const isAe = protocol === PROTOCOLS.aeternity;
  const shown: Record<AccountCreateChoice, boolean> = {
    'add-account': !isMultisig,
    'multisig-vault': isMultisig || isAe,
    'air-gap': !isMultisig && isAe,
    ledger: !isMultisig && isAe && !isMobileApp && !isFirefox,
    'private-key': !isMultisig,
  };
  return ACCOUNT_CREATE_CHOICES.filter((choice) => shown[choice]);
}
