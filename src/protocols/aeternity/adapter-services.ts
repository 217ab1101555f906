// What the æternity adapter's reads and sends use, fetched with the first of them rather than
// with the adapter class at start-up: the node and middleware clients (the latter with its
// lossless JSON parser), the token sales and the token contract's interface, and the plain node
// reads of balances, used accounts and pending transactions.
export { JsonBig } from '@/core/utils/json-big';
export { useAeTokenSales } from '@/aeternity/useAeTokenSales';
export { middlewarePath } from '@/protocols/middleware/path-ids';
export { useAeMiddleware } from '@/protocols/middleware/useAeMiddleware';
export { useAeSdk } from '@/services/useAeSdk';
export { FUNGIBLE_TOKEN_FULL_ACI } from './aci';
export { camelCaseKeysDeep } from '@/protocols/middleware/case';
export { fetchAeAccount, readNode } from './helpers/node-reads';
