/**
 * Every outside service of the Local network in one process: the æternity node (network id
 * "ae_uat") and middleware, Esplora for Bitcoin and for Dogecoin, Solana RPC, the coin market,
 * the EVM block and token explorers, the node provider, the maker's backends and the Hardhat
 * chain, each on its fixed port (see addresses.ts). Account 0 of the development phrase is
 * funded, and so used, on every chain.
 *
 * The control API on its own port serves the browser tests:
 *   GET  /status  the ports, addresses, development accounts and requests served per stand-in
 *   POST /reset   every stand-in back to its first state (the chain to its first snapshot)
 *   POST /call    {service, method, args}: calls a seeding method of one stand-in (for the
 *                 chain, method "rpc" with [name, params], or "deployToken" with [{owner, …}])
 *                 and answers its JSON result
 * It answers JSON requests only, without CORS headers, so no web page can drive it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import * as bitcoin from 'bitcoinjs-lib';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { AE_TIPPING_V1_TESTNET, AE_TIPPING_V2_TESTNET } from '@/protocols/aeternity/config';
import { DOGE_TESTNET } from '@/protocols/dogecoin/constants';
import { startLocalChain, type LocalChain } from '../hardhat';
import { startAeNodeStandIn } from '../servers/ae-node';
import { startBackendsStandIn } from '../servers/backends';
import { startCoinMarketStandIn } from '../servers/coin-market';
import { DOGECOIN_NODE_POLICY, startEsplora } from '../servers/esplora';
import { chainCoinTransactions, startEvmExplorerStandIn } from '../servers/evm-explorer';
import type { StandInServer } from '../servers/http-stand-in';
import { startMiddlewareStandIn } from '../servers/middleware';
import { startSolanaRpc } from '../servers/solana-rpc';
import { seedTippingContracts } from '../servers/tipping-contracts';
import { startNodeProviderStandIn, startTokenExplorerStandIn } from '../servers/token-explorer';
import { startWcRelayStandIn, type WcRelayStandIn } from '../servers/wc-relay';
import { localPorts, localStandInAddresses, type LocalPorts } from './addresses';
import { devAccountAddresses } from './dev-accounts';
import { startAeMiner } from './ae-miner';
import { createFaucet, FAUCET_AE_FUNDS, type Faucet } from './faucet';

/** What account 0 holds on each chain. */
export const DEV_ACCOUNT_FUNDS = {
  aettos: 1000n * 10n ** 18n,
  satoshis: 100_000_000,
  dogeSatoshis: 1000 * 100_000_000,
  lamports: 10n * 10n ** 9n,
  wei: 100n * 10n ** 18n,
} as const;

/** How often the local chain mines a block, in ms. */
export const EVM_BLOCK_INTERVAL = 3000;

type HttpService = 'aeNode' | 'middleware' | 'bitcoin' | 'dogecoin' | 'solana' | 'coinMarket'
  | 'evmExplorer' | 'tokenExplorer' | 'nodeProvider' | 'backends';

export interface LocalStandIns {
  ports: LocalPorts;
  accounts: Record<ProtocolKey, string>;
  servers: Record<HttpService, StandInServer>;
  /** The WalletConnect relay: a WebSocket server, so not among the HTTP servers. */
  wcRelay: WcRelayStandIn;
  chain: LocalChain;
  faucet: Faucet;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

async function startHttpStandIns(ports: LocalPorts, accounts: Record<ProtocolKey, string>, faucet: Faucet, chain: LocalChain) {
  const servers = {
    aeNode: await startAeNodeStandIn(undefined, { port: ports.aeNode }),
    middleware: await startMiddlewareStandIn({ port: ports.middleware }),
    bitcoin: await startEsplora({ network: bitcoin.networks.testnet, port: ports.bitcoin }),
    dogecoin: await startEsplora({ network: DOGE_TESTNET, port: ports.dogecoin, ...DOGECOIN_NODE_POLICY }),
    solana: await startSolanaRpc({ port: ports.solana }),
    coinMarket: await startCoinMarketStandIn({ port: ports.coinMarket }),
    evmExplorer: await startEvmExplorerStandIn({ port: ports.evmExplorer, readCoinTransactions: chainCoinTransactions(chain.rpc) }),
    tokenExplorer: await startTokenExplorerStandIn({ port: ports.tokenExplorer }),
    nodeProvider: await startNodeProviderStandIn({ port: ports.nodeProvider }),
    backends: await startBackendsStandIn({ port: ports.backends }, { faucet }),
  };
  servers.aeNode.seedAccount(faucet.aeAddress, { balance: FAUCET_AE_FUNDS });
  servers.aeNode.seedAccount(accounts[PROTOCOLS.aeternity], { balance: DEV_ACCOUNT_FUNDS.aettos });
  servers.middleware.linkNode(servers.aeNode);
  // A node that makes blocks would mine a pre-claim soon; a claim waits for the test's `mine`.
  servers.aeNode.setAutoMine(['NamePreclaimTx']);
  // The Local network is of the test type, so it tips through the test network's contracts.
  seedTippingContracts(servers.aeNode, { tippingV1: AE_TIPPING_V1_TESTNET, tippingV2: AE_TIPPING_V2_TESTNET });
  servers.bitcoin.fund(accounts[PROTOCOLS.bitcoin], DEV_ACCOUNT_FUNDS.satoshis);
  servers.dogecoin.fund(accounts[PROTOCOLS.dogecoin], DEV_ACCOUNT_FUNDS.dogeSatoshis);
  servers.solana.setBalance(accounts[PROTOCOLS.solana], DEV_ACCOUNT_FUNDS.lamports);
  return servers;
}

const stopAll = (servers: Partial<Record<string, StandInServer>>) => Promise.all(
  Object.values(servers).map((server) => server?.stop()),
);

export async function startLocalStandIns(ports: LocalPorts = localPorts()): Promise<LocalStandIns> {
  const accounts = devAccountAddresses();
  const evmAccounts = [...new Set([PROTOCOLS.ethereum, PROTOCOLS.avalanche].map((protocol) => accounts[protocol]))];
  const chain = await startLocalChain({ port: ports.evmNode, fund: evmAccounts, balance: DEV_ACCOUNT_FUNDS.wei });
  // As a real chain: a sent transaction waits for the next block, so it shows as pending first.
  await chain.rpc('evm_setAutomine', [false]);
  await chain.rpc('evm_setIntervalMining', [EVM_BLOCK_INTERVAL]);
  let snapshot: string;
  let servers: Awaited<ReturnType<typeof startHttpStandIns>>;
  const faucet = createFaucet({ aeNode: () => servers.aeNode, middleware: () => servers.middleware, chain });
  let wcRelay: WcRelayStandIn;
  try {
    snapshot = await chain.rpc<string>('evm_snapshot');
    servers = await startHttpStandIns(ports, accounts, faucet, chain);
    wcRelay = await startWcRelayStandIn({ port: ports.wcRelay });
  } catch (error) {
    await chain.stop();
    throw error;
  }
  // Sends of the wallet are mined a few seconds after they reach the node, as on a chain.
  const miner = startAeMiner({ aeNode: () => servers.aeNode, middleware: () => servers.middleware });
  const standIns: LocalStandIns = {
    ports,
    accounts,
    servers,
    wcRelay,
    chain,
    faucet,
    async reset() {
      wcRelay.reset();
      await stopAll(standIns.servers);
      servers = await startHttpStandIns(ports, accounts, faucet, chain);
      standIns.servers = servers;
      // A snapshot is used up by its revert: take the next one at once.
      await chain.rpc('evm_revert', [snapshot]);
      snapshot = await chain.rpc<string>('evm_snapshot');
    },
    async stop() {
      miner.stop();
      await Promise.all([stopAll(standIns.servers), wcRelay.stop(), chain.stop()]);
    },
  };
  return standIns;
}

class ControlError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  if (!/^application\/json\b/.test(request.headers['content-type'] ?? '')) {
    return Promise.reject(new ControlError(415, 'The control API takes application/json'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('error', reject);
    request.on('end', () => {
      try {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve(text ? JSON.parse(text) : {});
      } catch {
        reject(new ControlError(400, 'The body is not JSON'));
      }
    });
  });
}

const toJson = (value: unknown) => JSON.stringify(value ?? null, (_key, item) => (
  typeof item === 'bigint' ? item.toString() : item instanceof Map ? Object.fromEntries(item) : item));

async function callStandIn(standIns: LocalStandIns, body: Record<string, unknown>) {
  const { service, method, args = [] } = body;
  if (!Array.isArray(args)) throw new ControlError(400, '"args" must be a list');
  if (service === 'evmNode') {
    // The test token, deployed from `owner` (impersonated), who holds its whole supply.
    if (method === 'deployToken') return standIns.chain.deployToken(args[0] as Parameters<LocalChain['deployToken']>[0]);
    if (method !== 'rpc') throw new ControlError(400, 'The chain takes the methods "rpc" and "deployToken"');
    const [name, params] = args as [string, unknown[] | undefined];
    return standIns.chain.rpc(name, params ?? []);
  }
  if (service === 'wcRelay') {
    if (method !== 'methods') throw new ControlError(400, 'The relay takes the method "methods"');
    return standIns.wcRelay.methods();
  }
  const server = typeof service === 'string' && Object.hasOwn(standIns.servers, service)
    ? standIns.servers[service as HttpService] as unknown as Record<string, unknown>
    : undefined;
  if (!server) throw new ControlError(404, `No stand-in "${String(service)}"`);
  const target = typeof method === 'string' && method !== 'stop' && Object.hasOwn(server, method)
    ? server[method]
    : undefined;
  if (typeof target !== 'function') throw new ControlError(404, `The stand-in "${service}" has no method "${String(method)}"`);
  return target.apply(server, args);
}

/** The control API of `standIns` on 127.0.0.1 at `ports.control`. */
export async function startControlApi(standIns: LocalStandIns): Promise<Server> {
  const server = createServer(async (request, response) => {
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(toJson(body));
    };
    try {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      if (request.method === 'GET' && path === '/status') {
        answer(200, {
          ports: standIns.ports,
          addresses: localStandInAddresses(standIns.ports),
          accounts: standIns.accounts,
          requests: {
            ...Object.fromEntries(Object.entries(standIns.servers).map(([name, item]) => [name, item.requests.length])),
            wcRelay: standIns.wcRelay.traffic.length,
          },
        });
      } else if (request.method === 'POST' && path === '/reset') {
        await readJson(request);
        await standIns.reset();
        answer(200, { reset: true });
      } else if (request.method === 'POST' && path === '/call') {
        answer(200, { result: (await callStandIn(standIns, await readJson(request))) ?? null });
      } else {
        answer(404, { error: `No control route for ${request.method} ${path}` });
      }
    } catch (error) {
      answer(error instanceof ControlError ? error.status : 500, { error: (error as Error).message });
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(standIns.ports.control, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}
