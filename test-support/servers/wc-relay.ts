/*
 * Stand-in of the WalletConnect relay on 127.0.0.1: a WebSocket server speaking the relay's
 * JSON-RPC. Messages are routed by topic: each goes to every other connection subscribed to
 * its topic, and one nobody else receives is kept until a subscriber takes it or it expires.
 * The custom methods the clients publish proposals and approvals with deliver their parts on
 * the pairing and session topics. Any project id and auth token are accepted; every message
 * in and out is recorded.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface WcRelayTraffic {
  direction: 'in' | 'out';
  /** The connection's number, from 1. */
  connection: number;
  payload: Record<string, any>;
}

export interface WcRelayStandIn {
  /** What the clients' `relayUrl` points at. */
  url: string;
  traffic: WcRelayTraffic[];
  /** Methods the clients called, in order. */
  methods(): string[];
  /** Closes every connection (the clients reconnect); kept messages stay. */
  dropConnections(): void;
  reset(): void;
  stop(): Promise<void>;
}

interface KeptMessage {
  topic: string;
  message: string;
  tag: number;
  publishedAt: number;
  expiresAt: number;
}

interface Connection {
  id: number;
  socket: WebSocket;
  /** The client's id (the `iss` of its auth token): subscription ids are made of it. */
  clientId: string;
  /** topic → subscription id */
  subscriptions: Map<string, string>;
}

const DEFAULT_TTL_S = 300;

/** Tags of the messages the custom methods carry. */
const TAGS = {
  proposal: 1100, proposalResponse: 1101, settle: 1102,
} as const;

/** The client's own formula: sha256 of topic and client id, so both sides name a subscription alike. */
const subscriptionId = (topic: string, clientId: string) => createHash('sha256').update(topic + clientId).digest('hex');

/** The `iss` of the auth token in the connection URL; any token (or none) is accepted. */
function readClientId(requestUrl: string | undefined): string {
  try {
    const token = new URL(requestUrl ?? '/', 'ws://relay').searchParams.get('auth') ?? '';
    return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).iss ?? randomBytes(16).toString('hex');
  } catch {
    return randomBytes(16).toString('hex');
  }
}

export async function startWcRelayStandIn({ port = 0 }: { port?: number } = {}): Promise<WcRelayStandIn> {
  const server = new WebSocketServer({ host: '127.0.0.1', port });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const traffic: WcRelayTraffic[] = [];
  const connections = new Set<Connection>();
  let kept: KeptMessage[] = [];
  let connectionCount = 0;
  let pushId = Date.now() * 1000;

  const send = (connection: Connection, payload: Record<string, any>) => {
    traffic.push({ direction: 'out', connection: connection.id, payload });
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify(payload));
  };

  const alive = (now = Date.now()) => {
    kept = kept.filter((item) => item.expiresAt > now);
    return kept;
  };

  const push = (connection: Connection, item: KeptMessage) => {
    pushId += 1;
    send(connection, {
      id: pushId,
      jsonrpc: '2.0',
      method: 'irn_subscription',
      params: {
        id: connection.subscriptions.get(item.topic),
        data: {
          topic: item.topic, message: item.message, publishedAt: item.publishedAt, tag: item.tag,
        },
      },
    });
  };

  /** Delivers to every other subscriber; keeps what nobody received. */
  function publish(from: Connection, topic: string, message: string, ttl = DEFAULT_TTL_S, tag = 0) {
    const now = Date.now();
    const item: KeptMessage = {
      topic, message, tag, publishedAt: now, expiresAt: now + ttl * 1000,
    };
    const receivers = [...connections].filter((connection) => connection !== from && connection.subscriptions.has(topic));
    if (receivers.length) receivers.forEach((connection) => push(connection, item));
    else kept.push(item);
  }

  function subscribe(connection: Connection, topic: string): string {
    const id = subscriptionId(topic, connection.clientId);
    connection.subscriptions.set(topic, id);
    // A message published before this subscription arrives now, once.
    const waiting = alive().filter((item) => item.topic === topic);
    kept = kept.filter((item) => !waiting.includes(item));
    setTimeout(() => waiting.forEach((item) => push(connection, item)), 0);
    return id;
  }

  function answer(connection: Connection, method: string, params: any): unknown {
    switch (method) {
      case 'irn_subscribe':
        return subscribe(connection, params.topic);
      case 'irn_batchSubscribe':
        return (params.topics as string[]).map((topic) => subscribe(connection, topic));
      case 'irn_unsubscribe':
        connection.subscriptions.delete(params.topic);
        return true;
      case 'irn_batchUnsubscribe':
        (params.subscriptions as { topic: string }[]).forEach(({ topic }) => connection.subscriptions.delete(topic));
        return true;
      case 'irn_publish':
        publish(connection, params.topic, params.message, params.ttl, params.tag);
        return true;
      case 'irn_batchPublish':
        (params.messages as any[]).forEach((item) => publish(connection, item.topic, item.message, item.ttl, item.tag));
        return true;
      case 'irn_batchFetchMessages': {
        const topics: string[] = params.topics ?? [];
        const messages = alive().filter((item) => topics.includes(item.topic));
        kept = kept.filter((item) => !messages.includes(item));
        return {
          messages: messages.map(({
            topic, message, publishedAt, tag,
          }) => ({
            topic, message, publishedAt, tag,
          })),
          hasMore: false,
        };
      }
      // Each also subscribes its sender to the topic it waits on: the clients do not ask for it.
      case 'wc_proposeSession':
        subscribe(connection, params.pairingTopic);
        publish(connection, params.pairingTopic, params.sessionProposal, params.ttl, TAGS.proposal);
        return true;
      case 'wc_approveSession':
        subscribe(connection, params.sessionTopic);
        publish(connection, params.pairingTopic, params.sessionProposalResponse, params.ttl, TAGS.proposalResponse);
        publish(connection, params.sessionTopic, params.sessionSettlementRequest, params.ttl, TAGS.settle);
        return true;
      default:
        throw new Error(`Method not found: ${method}`);
    }
  }

  server.on('connection', (socket, request) => {
    connectionCount += 1;
    const connection: Connection = {
      id: connectionCount, socket, clientId: readClientId(request.url), subscriptions: new Map(),
    };
    connections.add(connection);
    socket.on('close', () => connections.delete(connection));
    socket.on('message', (data) => {
      let payload: Record<string, any>;
      try {
        payload = JSON.parse(data.toString());
      } catch {
        return;
      }
      traffic.push({ direction: 'in', connection: connection.id, payload });
      // Acknowledgements of pushed messages.
      if (!payload.method) return;
      try {
        send(connection, { id: payload.id, jsonrpc: '2.0', result: answer(connection, payload.method, payload.params ?? {}) });
      } catch (error) {
        send(connection, {
          id: payload.id, jsonrpc: '2.0', error: { code: -32601, message: (error as Error).message },
        });
      }
    });
  });

  const { port: boundPort } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${boundPort}`,
    traffic,
    methods: () => traffic.filter(({ direction, payload }) => direction === 'in' && payload.method).map(({ payload }) => payload.method),
    dropConnections: () => connections.forEach(({ socket }) => socket.terminate()),
    reset() {
      kept = [];
      traffic.length = 0;
      connections.forEach(({ socket }) => socket.terminate());
    },
    stop: () => new Promise<void>((resolve) => {
      connections.forEach(({ socket }) => socket.terminate());
      server.close(() => resolve());
    }),
  };
}
