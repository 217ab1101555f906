/**
 * The tipping backend's own routes (under "/tipping" of the backends stand-in): tips, claims,
 * comments, profiles and notices. Requests on an account's own data are challenge-signed as
 * the real backend asks: the first answer is {challenge}, and the second request is accepted
 * only with a signature that the æternity message check accepts for the author or address.
 */
import { randomBytes } from 'node:crypto';
import { verifyMessageSignature, type Encoded } from '@aeternity/aepp-sdk';
import {
  respond, type StandInHandler, type StandInRequest, type StandInResponse,
} from './http-stand-in';

type Json = Record<string, unknown>;

export interface SeededTip {
  id: string;
  url: string;
  title?: string;
  [field: string]: unknown;
}

export interface TippingBackendState {
  /** The lists of "/verified" and "/static/wallet/graylist". */
  verified: string[];
  graylist: string[];
  /** Tips by id, as "/tips/single/:id" answers them. */
  tips: Map<string, SeededTip>;
  /** Claims posted to "/claim/submit", in order. */
  claims: { url: string; address: string }[];
  /** Comments accepted (second, signed request), with the first body. */
  comments: Json[];
  /** Notices by receiver address. */
  notifications: Map<string, Json[]>;
  /** Accepted status changes ({ids, status, author}), in order. */
  statusChanges: Json[];
  /** Preferred names accepted for profiles, by address. */
  profiles: Map<string, Json>;
  /** Challenges answered and not yet used, with what they stand for. */
  challenges: Map<string, { address: string; body?: Json }>;
  /**
   * Fixed answers of signed requests by route ("GET /notification/user/:address"): the
   * challenge is still asked and checked, then this answer is given.
   */
  signedAnswers: Map<string, StandInResponse>;
  /** Signed requests refused (wrong signature or challenge), in order. */
  refusedSignatures: { path: string; address?: string }[];
}

export function createTippingBackendState(): TippingBackendState {
  return {
    verified: [],
    graylist: [],
    tips: new Map(),
    claims: [],
    comments: [],
    notifications: new Map(),
    statusChanges: [],
    profiles: new Map(),
    challenges: new Map(),
    signedAnswers: new Map(),
    refusedSignatures: [],
  };
}

export function resetTippingBackendState(state: TippingBackendState) {
  state.verified = [];
  state.graylist = [];
  state.tips.clear();
  state.claims.length = 0;
  state.comments.length = 0;
  state.notifications.clear();
  state.statusChanges.length = 0;
  state.profiles.clear();
  state.challenges.clear();
  state.signedAnswers.clear();
  state.refusedSignatures.length = 0;
}

function parseBody(body: string): Json {
  try {
    const value = JSON.parse(body || '{}');
    return value && typeof value === 'object' ? value as Json : {};
  } catch {
    return {};
  }
}

function isSignedBy(challenge: string, signature: string, address: string): boolean {
  if (!/^[0-9a-f]{128}$/.test(signature)) return false;
  try {
    return verifyMessageSignature(challenge, Buffer.from(signature, 'hex'), address as Encoded.AccountAddress);
  } catch {
    return false;
  }
}

/**
 * A challenge-signed route: without `challenge` and `signature` it answers a new challenge
 * for the address `addressOf` names; with them it checks the signature and calls `accept`
 * with the first request's body.
 */
function challengeSigned(
  state: TippingBackendState,
  route: string,
  addressOf: (request: StandInRequest, body: Json) => string | undefined,
  accept: (address: string, firstBody: Json | undefined, request: StandInRequest) => unknown,
): StandInHandler {
  return (request) => {
    const body = request.method === 'GET' ? {} : parseBody(request.body);
    const challenge = request.method === 'GET' ? request.query.get('challenge') : body.challenge;
    const signature = request.method === 'GET' ? request.query.get('signature') : body.signature;
    if (challenge == null && signature == null) {
      const address = addressOf(request, body);
      if (!address) return respond(400, { error: 'An author or address is required' });
      const text = `Sign to prove that you own ${address}: ${randomBytes(16).toString('hex')}`;
      state.challenges.set(text, { address, body: request.method === 'GET' ? undefined : body });
      return { challenge: text };
    }
    const pending = typeof challenge === 'string' ? state.challenges.get(challenge) : undefined;
    if (!pending || typeof signature !== 'string' || !isSignedBy(challenge as string, signature, pending.address)) {
      state.refusedSignatures.push({ path: request.path, address: pending?.address });
      return respond(401, { error: 'Invalid signature' });
    }
    state.challenges.delete(challenge as string);
    return state.signedAnswers.get(route) ?? accept(pending.address, pending.body, request);
  };
}

/** Routes of the tipping backend, relative to its base path. */
export function tippingBackendRoutes(state: TippingBackendState): [method: string, path: string, handler: StandInHandler][] {
  return [
    ['GET', '/verified', () => state.verified],
    ['GET', '/static/wallet/graylist', () => state.graylist],
    ['GET', '/tips/single/:id', ({ params }) => state.tips.get(params.id) ?? respond(404, { error: 'Tip not found' })],
    ['POST', '/claim/submit', ({ body }) => {
      const { url, address } = parseBody(body);
      if (typeof url !== 'string' || typeof address !== 'string') return respond(400, { error: 'url and address are required' });
      state.claims.push({ url, address });
      return { claimUUID: `claim-${state.claims.length}` };
    }],
    ['POST', '/comment/api', challengeSigned(
      state,
      'POST /comment/api',
      (_request, body) => (typeof body.author === 'string' ? body.author : undefined),
      (_address, firstBody) => {
        const comment = { id: state.comments.length + 1, ...firstBody };
        state.comments.push(comment);
        return comment;
      },
    )],
    ['GET', '/notification/user/:address', challengeSigned(
      state,
      'GET /notification/user/:address',
      ({ params }) => params.address,
      (address) => state.notifications.get(address) ?? [],
    )],
    ['POST', '/notification', challengeSigned(
      state,
      'POST /notification',
      (_request, body) => (typeof body.author === 'string' ? body.author : undefined),
      (address, firstBody = {}) => {
        state.statusChanges.push(firstBody);
        const ids = Array.isArray(firstBody.ids) ? firstBody.ids : [];
        state.notifications.set(address, (state.notifications.get(address) ?? []).map((notice) => (
          ids.includes(notice.id) ? { ...notice, status: firstBody.status } : notice)));
        return respond(204);
      },
    )],
    ['POST', '/profile/:address', challengeSigned(
      state,
      'POST /profile/:address',
      ({ params }) => params.address,
      (address, firstBody = {}) => {
        const profile = { ...state.profiles.get(address), ...firstBody, address };
        state.profiles.set(address, profile);
        return profile;
      },
    )],
    ['GET', '/profile/:address', ({ params }) => state.profiles.get(params.address) ?? {}],
  ];
}
