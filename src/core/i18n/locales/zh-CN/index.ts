import type { MessageCatalogue } from '../../types';
import common from './common';
import connectionStatus from './connectionStatus';
import dashboard from './dashboard';
import multisig from './multisig';
import modals from './modals';
import airGap from './airGap';
import ledger from './ledger';
import filters from './filters';
import transaction from './transaction';
import pages from './pages';
import welcome from './welcome';
import unknownDapp from './unknownDapp';
import dappActionBrowser from './dappActionBrowser';
import validation from './validation';
import biometricAuth from './biometricAuth';
import walletConnect from './walletConnect';

/** Simplified Chinese; loaded on demand as a chunk of its own. */
export const zhCNMessages: MessageCatalogue = {
  common,
  connectionStatus,
  dashboard,
  multisig,
  modals,
  airGap,
  ledger,
  filters,
  transaction,
  pages: { ...pages, index: welcome },
  unknownDapp,
  dappActionBrowser,
  validation,
  biometricAuth,
  walletConnect,
};
