/**
 * Key case conversion of JSON bodies. Keys that are themselves æternity ids (maps keyed by
 * address, such as token holders) are left as they are.
 */
const ENCODED_ID_KEY = /^[a-z]{2}_[1-9A-HJ-NP-Za-km-z]{30,}$/;

export function snakeToCamel(text: string): string {
  if (ENCODED_ID_KEY.test(text)) return text;
  return text.replace(/_+([a-zA-Z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

export function camelToSnake(text: string): string {
  if (ENCODED_ID_KEY.test(text)) return text;
  return text.replace(/([A-Z])/g, (letter) => `_${letter.toLowerCase()}`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function convertKeys(value: unknown, convert: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, convert));
  if (!isPlainObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [convert(key), convertKeys(item, convert)]),
  );
}

/** Every key of every nested object from snake_case to camelCase. */
export function camelCaseKeysDeep<T = any>(value: unknown): T {
  return convertKeys(value, snakeToCamel) as T;
}

export function snakeCaseKeysDeep<T = any>(value: unknown): T {
  return convertKeys(value, camelToSnake) as T;
}
