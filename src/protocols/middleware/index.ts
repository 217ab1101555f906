export { useAeMiddleware, MIDDLEWARE_STATUS_POLLING_INTERVAL, MIDDLEWARE_STATUS_TIMEOUT } from './useAeMiddleware';
export { normalizeActivitiesStructure, normalizeMiddlewareTransactionStructure } from './normalizers';
export { middlewarePath, MiddlewarePathError, type MiddlewareIdKind } from './path-ids';
export {
  createOpenApiClient,
  OpenApiRequestError,
  type OpenApiClient,
  type OpenApiClientOptions,
  type OpenApiDocument,
  type OpenApiResponse,
} from './openapi-client';
export { camelCaseKeysDeep, snakeCaseKeysDeep } from './case';
export type * from './types';
