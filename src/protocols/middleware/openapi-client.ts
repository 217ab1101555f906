/**
 * A client built at run time from an OpenAPI 3 description, over `fetch`: one function per
 * operation, called with the operation's required parameters in order and, optionally, one
 * object with further parameters by name.
 */
import { JsonBig } from '@/core/utils/json-big';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { camelCaseKeysDeep, snakeCaseKeysDeep, snakeToCamel } from './case';

/**
 * Only these keys of a path item become operations, so its other keys, such as `parameters`, are
 * passed over.
 */
const HTTP_METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'] as const;
/**
 * A required body is a positional argument after the other required ones. An optional body goes
 * into the further object under this key.
 */
const REQUEST_BODY = '__requestBody';
/**
 * Key of the further object that names a queue. The value is taken out before the request is
 * built, so it is not sent.
 */
const QUEUE = '__queue';
/** Pause after a successful call before the next call of the same queue starts. */
export const QUEUE_SPACING_MS = 750;
/** Group of the operations meant for outside callers, when the description has one. */
const EXTERNAL_GROUP = 'external';

export interface OpenApiSchema {
  $ref?: string;
  type?: string;
  properties?: Record<string, OpenApiSchema>;
  [key: string]: unknown;
}

export interface OpenApiParameter {
  $ref?: string;
  name: string;
  in: 'path' | 'query' | 'header' | 'cookie';
  required?: boolean;
  schema?: OpenApiSchema;
}

export interface OpenApiOperation {
  operationId?: string;
  tags?: string[];
  parameters?: OpenApiParameter[];
  requestBody?: {
    $ref?: string;
    required?: boolean;
    content?: Record<string, { schema?: OpenApiSchema }>;
  };
}

export interface OpenApiDocument {
  openapi?: string;
  servers?: { url: string }[];
  /** The older description form's path prefix. */
  basePath?: string;
  paths: Record<string, Record<string, unknown> & { parameters?: OpenApiParameter[] }>;
  components?: Record<string, Record<string, unknown>>;
}

/** The answer as the response hook sees it; `body` is already parsed. */
export interface OpenApiResponse {
  status: number;
  ok: boolean;
  headers: Headers;
  body: unknown;
}

interface RawResponse {
  status: number;
  ok: boolean;
  headers: Headers;
  text: string;
}

export interface PathParameterInfo {
  operationName: string;
  /** The description's path template, e.g. "/v2/txs/{hash}". */
  path: string;
  name: string;
}

export interface OpenApiClientOptions {
  spec: OpenApiDocument;
  disableBigNumbers?: boolean;
  disableCaseConversion?: boolean;
  responseInterceptor?: (response: OpenApiResponse) => OpenApiResponse | void | Promise<OpenApiResponse | void>;
  /** Throws for a value that must not go into the path; the default refuses empty and dot segments. */
  checkPathParameter?: (value: unknown, info: PathParameterInfo) => void;
}

export type OpenApiOperationFunction = (...args: any[]) => Promise<any>;
export type OpenApiClient = Record<string, OpenApiOperationFunction>;

/** A call that reached the service and was answered with an error status. */
export class OpenApiRequestError extends Error {
  readonly statusCode: number;

  readonly body: unknown;

  constructor(operationName: string, statusCode: number, body: unknown) {
    super(`${operationName} failed with status ${statusCode}`);
    this.name = 'OpenApiRequestError';
    this.statusCode = statusCode;
    this.body = body;
  }
}

/**
 * "GetTx" → "getTx", "get_account_activities" → "getAccountActivities".
 */
export function toOperationName(operationId: string): string {
  // For example "get-tx_by_id" first becomes "get-txById", then "getTxById". A separator at the
  // end has no letter after it, so the last replacement removes it.
  const lowered = operationId.charAt(0).toLowerCase() + operationId.slice(1);
  return lowered
    .replace(/_+(.)/g, (_match, letter: string) => letter.toUpperCase())
    .replace(/[-.\s]+(.)/g, (_match, letter: string) => letter.toUpperCase())
    .replace(/[-.\s_]+/g, '');
}

/**
 * Follows a chain of references within the document. The depth limit ends a circular chain: after
 * that the value is returned as it stands.
 */
function resolveRef<T>(spec: OpenApiDocument, value: T & { $ref?: string }, depth = 0): T {
  if (!value?.$ref || depth > 20) return value;
  if (!value.$ref.startsWith('#/')) throw new Error(`Unsupported reference ${value.$ref}`);
  // Walks "#/components/schemas/Tx" as three keys from the document root. A missing key gives
  // undefined for the rest of the walk and ends in the error below. `~1` is decoded before `~0`,
  // otherwise "~01" would turn into "/" instead of "~1".
  const target = value.$ref.slice(2).split('/').reduce<unknown>(
    (node, part) => (node as Record<string, unknown> | undefined)?.[part.replace(/~1/g, '/').replace(/~0/g, '~')],
    spec,
  );
  if (target === undefined) throw new Error(`Unresolved reference ${value.$ref}`);
  return resolveRef(spec, target as T & { $ref?: string }, depth + 1);
}

function defaultCheckPathParameter(value: unknown, { operationName, name }: PathParameterInfo) {
  // Numbers become text first, so 0 passes although it is falsy. Dot segments are refused because
  // URL encoding leaves dots alone and `fetch` would resolve them to another path.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !text || text === '.' || text === '..') {
    throw new Error(`${operationName}: invalid value of ${name}`);
  }
}

/** Path under the base URL that the description's server adds, without overlapping the base's own path. */
function getServerPath(baseUrl: string, spec: OpenApiDocument): string {
  const serverUrl = spec.servers?.[0]?.url ?? spec.basePath;
  // A description cannot send requests to another host than the one the client was made for.
  if (!serverUrl || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(serverUrl)) return '';
  const baseParts = new URL(baseUrl).pathname.split('/').filter(Boolean);
  const serverParts = serverUrl.split('/').filter(Boolean);
  // The longest overlap is tried first. With base path "/mdw/v2" and server path "/v2/api", two
  // parts do not match, one part ("v2") does, and "/api" is returned.
  for (let overlap = Math.min(baseParts.length, serverParts.length); overlap > 0; overlap -= 1) {
    if (baseParts.slice(-overlap).join('/') === serverParts.slice(0, overlap).join('/')) {
      return serverParts.slice(overlap).map((part) => `/${part}`).join('');
    }
  }
  return serverParts.map((part) => `/${part}`).join('');
}

interface Parameter {
  name: string;
  in: OpenApiParameter['in'] | 'body';
  required: boolean;
  schema?: OpenApiSchema;
}

interface OperationDefinition {
  name: string;
  method: string;
  path: string;
  parameters: Parameter[];
}

function collectOperations(spec: OpenApiDocument): OperationDefinition[] {
  const all: (OperationDefinition & { tags: string[] })[] = [];
  Object.entries(spec.paths ?? {}).forEach(([path, pathItem]) => {
    // References are resolved before the merge below, which compares names and places that a bare
    // reference does not have.
    const shared = (pathItem.parameters ?? []).map((parameter) => resolveRef(spec, parameter));
    HTTP_METHODS.forEach((method) => {
      const operation = pathItem[method] as OpenApiOperation | undefined;
      // The operation id is the only source of the function name, so an operation without one
      // cannot be called.
      if (!operation?.operationId) return;
      const own = (operation.parameters ?? []).map((parameter) => resolveRef(spec, parameter));
      // An operation's own parameter replaces the shared one with the same name and place. Shared
      // parameters stay in front, and this order becomes the order of positional arguments.
      const merged = [
        ...shared.filter((parameter) => !own.some((item) => item.name === parameter.name && item.in === parameter.in)),
        ...own,
      ];
      const parameters: Parameter[] = merged.map((parameter) => ({
        name: parameter.name,
        in: parameter.in,
        required: parameter.in === 'path' || !!parameter.required,
        schema: parameter.schema,
      }));
      if (operation.requestBody) {
        const body = resolveRef(spec, operation.requestBody);
        const content = body.content ?? {};
        // JSON is preferred; otherwise the first listed media type supplies the schema.
        const media = content['application/json'] ?? Object.values(content)[0];
        parameters.push({ name: REQUEST_BODY, in: 'body', required: !!body.required, schema: media?.schema });
      }
      all.push({
        name: toOperationName(operation.operationId),
        method: method.toUpperCase(),
        path,
        parameters,
        tags: operation.tags ?? [],
      });
    });
  });
  // One operation with the external tag is enough to hide all those without it. If none has the
  // tag, all are kept.
  const external = all.filter(({ tags }) => tags.includes(EXTERNAL_GROUP));
  return external.length ? external : all;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  // Class instances such as Date or Map fail here, so they are not taken for an object of
  // parameters or turned into JSON by `prepareValue`.
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function sleep(ms: number) {
  return new Promise<void>((resolve) => { setTimeout(resolve, ms); });
}

/**
 * Each generated function gathers its arguments by name and hands them to `execute`, directly or
 * through `runInQueue`. The two maps below belong to one client, so separate clients share neither
 * fetches nor queues.
 */
export function createOpenApiClient(baseUrl: string, options: OpenApiClientOptions): OpenApiClient {
  const {
    spec,
    disableBigNumbers = false,
    disableCaseConversion = false,
    responseInterceptor,
    checkPathParameter = defaultCheckPathParameter,
  } = options;
  // Used for answers as well as for object parameters, so `disableBigNumbers` changes both
  // directions.
  const json = disableBigNumbers ? JSON : JsonBig;
  const rootUrl = baseUrl.replace(/\/+$/, '') + getServerPath(baseUrl, spec);

  /** GETs in flight by URL and request options; identical ones share the fetch. */
  const getsInFlight = new Map<string, Promise<RawResponse>>();
  /** Per queue name: when its last call settled and whether it succeeded. */
  const queues = new Map<string, Promise<{ succeeded: boolean; settledAt: number }>>();

  /** Every caller parses the shared text itself, so each gets its own copy of the answer. */
  function request(url: string, init: RequestInit): Promise<RawResponse> {
    // The body is read as text here because a response body can be consumed only once, while
    // several callers may share this result.
    const read = () => fetchWithinTimeLimit(url, init, async (response) => ({
      status: response.status, ok: response.ok, headers: response.headers, text: await response.text(),
    }));
    // Other methods may change something at the service, so two identical calls must send two
    // requests.
    if (init.method !== 'GET') return read();
    // The options include the headers, so GETs that differ only in a header parameter are fetched
    // separately.
    const key = JSON.stringify([url, init]);
    let shared = getsInFlight.get(key);
    if (!shared) {
      shared = read();
      getsInFlight.set(key, shared);
      const forget = () => { getsInFlight.delete(key); };
      // The entry goes on success and on failure, so a later call fetches afresh. Handling the
      // rejection here also keeps this side chain from being reported as unhandled; callers still
      // see the failure through `shared`.
      shared.then(forget, forget);
    }
    return shared;
  }

  // Turns a plain object into JSON text. Arrays and simple values pass through unchanged, and
  // `execute` deals with them by place.
  function prepareValue(value: unknown, schema: OpenApiSchema | undefined): unknown {
    if (!isPlainObject(value)) return value;
    // Keys are converted before the filter, because the filter compares them with the names in the
    // description. Only top-level keys are filtered, and a schema without properties lets every
    // key through.
    let object = disableCaseConversion ? value : snakeCaseKeysDeep<Record<string, unknown>>(value);
    const declared = schema && resolveRef(spec, schema).properties;
    if (declared) {
      object = Object.fromEntries(Object.entries(object).filter(([key]) => Object.hasOwn(declared, key)));
    }
    return json.stringify(object);
  }

  async function readResponse({ text, ...response }: RawResponse): Promise<OpenApiResponse> {
    let body: unknown = text;
    if (text) {
      try {
        body = json.parse(text);
      } catch {
        // Not JSON (a plain-text error page, for example): handed on as text.
      }
      // Text has no keys to convert. An empty answer stays an empty string.
      if (!disableCaseConversion && typeof body !== 'string') body = camelCaseKeysDeep(body);
    }
    const answer = { ...response, body };
    // The hook runs before `execute` looks at `ok`, so an answer it returns decides whether the
    // call fails. When it returns nothing, the original answer stands.
    return (await responseInterceptor?.(answer)) ?? answer;
  }

  async function execute(definition: OperationDefinition, values: Record<string, unknown>): Promise<unknown> {
    // The description's spelling wins: `account_id` is looked up first, then `accountId`.
    const pickValue = (name: string) => (values[name] !== undefined ? values[name] : values[snakeToCamel(name)]);
    let path = definition.path;
    const query = new URLSearchParams();
    const headers: Record<string, string> = { accept: 'application/json' };
    let body: string | undefined;

    definition.parameters.forEach((parameter) => {
      const raw = pickValue(parameter.name);
      // Null counts as absent, like undefined. Only a path parameter makes this an error, since
      // its placeholder would stay in the URL.
      if (raw === undefined || raw === null) {
        if (parameter.in === 'path') throw new Error(`${definition.name}: ${parameter.name} is missing`);
        return;
      }
      const value = prepareValue(raw, parameter.schema);
      switch (parameter.in) {
        case 'path':
          // The check gets the value before encoding, so it judges what the caller passed and not
          // its escaped form.
          checkPathParameter(value, { operationName: definition.name, path: definition.path, name: parameter.name });
          // Encoding keeps the value in one segment: "a/b" becomes "a%2Fb". It also escapes "$",
          // which `replace` would otherwise read as a pattern.
          path = path.replace(`{${parameter.name}}`, encodeURIComponent(String(value)));
          break;
        case 'query':
          // An array repeats the name: [1, 2] for `id` gives "id=1&id=2".
          (Array.isArray(value) ? value : [value]).forEach((item) => query.append(parameter.name, String(item)));
          break;
        case 'header':
          headers[parameter.name] = String(value);
          break;
        case 'body':
          // A string is taken as finished JSON text, which is what `prepareValue` makes of an
          // object. Arrays and other values are serialised here.
          body = typeof value === 'string' ? value : json.stringify(value);
          headers['content-type'] = 'application/json';
          break;
        default:
          break;
      }
    });

    const search = query.toString();
    const url = `${rootUrl}${path}${search ? `?${search}` : ''}`;
    const response = await readResponse(await request(url, { method: definition.method, headers, body }));
    if (!response.ok) throw new OpenApiRequestError(definition.name, response.status, response.body);
    return response.body;
  }

  function runInQueue(queue: string, run: () => Promise<unknown>): Promise<unknown> {
    const previous = queues.get(queue);
    const call = (async () => {
      if (previous) {
        const { succeeded, settledAt } = await previous;
        // If the previous call succeeded at 1000 and it is now 1200, the wait is 1000 + 750 - 1200
        // = 550 ms. After a failure the next call starts at once.
        const wait = succeeded ? settledAt + QUEUE_SPACING_MS - Date.now() : 0;
        if (wait > 0) await sleep(wait);
      }
      return run();
    })();
    // This promise does not reject, so a failed call does not fail the one behind it. The caller
    // gets the failure from `call`.
    const settled = call.then(
      () => ({ succeeded: true, settledAt: Date.now() }),
      () => ({ succeeded: false, settledAt: Date.now() }),
    );
    // Set before control returns to the caller, so a second call made right away lines up behind
    // this one.
    queues.set(queue, settled);
    return call;
  }

  const client: OpenApiClient = {};
  collectOperations(spec).forEach((definition) => {
    const requiredNames = definition.parameters.filter(({ required }) => required).map(({ name }) => name);
    client[definition.name] = (...args: unknown[]) => {
      // With one required parameter, one or two arguments are accepted. Other counts throw at once
      // instead of giving a rejected promise.
      if (args.length !== requiredNames.length && args.length !== requiredNames.length + 1) {
        throw new Error(definition.name);
      }
      const further = args.length > requiredNames.length && isPlainObject(args[requiredNames.length])
        ? args[requiredNames.length] as Record<string, unknown>
        : {};
      const values: Record<string, unknown> = { ...further };
      // Written after the further values, so a positional argument wins over a further one of the
      // same name.
      requiredNames.forEach((name, index) => { values[name] = args[index]; });
      const { [QUEUE]: queue, ...rest } = values;
      const run = () => execute(definition, rest);
      return typeof queue === 'string' && queue ? runInQueue(queue, run) : run();
    };
  });
  return client;
}
