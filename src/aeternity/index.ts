export * from './types';
export { useAeNames } from './useAeNames';
export { useAeTippingUrls } from './useAeTippingUrls';
export { useTippingContracts } from './useTippingContracts';
export { useTippingBackend } from './useTippingBackend';
export { useMultisigAccounts } from './useMultisigAccounts';
export { useAeTokenSales } from './useAeTokenSales';
export { MULTISIG_CONTRACT_ACI } from './multisig-contract-aci';
