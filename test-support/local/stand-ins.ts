/**
 * Every outside service of the Local network in one process: the æternity node (network id
 * "ae_uat") and middleware, Esplora for Bitcoin and for Dogecoin, Solana RPC, the coin market,
 * the EVM block and token explorers, the node provider, the maker's backends and a Hardhat
 * chain for each EVM chain (chain ids of their own), each on its fixed port (see addresses.ts).
 * Account 0 of the development phrase is funded, and so used, on every chain. The chains mine
 * on their own every few seconds, Bitcoin and Dogecoin too; a test that looks at a mempool
 * holds it (`holdMempool`).
 *
 * The control API on its own port serves the browser tests:
 *   GET  /status  the ports, addresses, development accounts and requests served per stand-in
 *   POST /reset   every stand-in back to its first state (the chain to its first snapshot)
 *   POST /call    {service, method, args}: calls a seeding method of one stand-in (for a
 *                 chain, "evmNode" (Ethereum), "bnbNode", "avalancheNode" or "polygonNode":
 *                 method "rpc" with [name, params], or "deployToken" with [{owner, …}]) and
 *                 answers its JSON result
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
import { chainCoinTransactions, startEvmExplorerStandIn, type EvmExplorerItem } from '../servers/evm-explorer';
import type { StandInServer } from '../servers/http-stand-in';
import { startMiddlewareStandIn } from '../servers/middleware';
import { startSolanaRpc } from '../servers/solana-rpc';
import { seedTippingContracts } from '../servers/tipping-contracts';
import { startNodeProviderStandIn, startTokenExplorerStandIn } from '../servers/token-explorer';
import { startWcRelayStandIn, type WcRelayStandIn } from '../servers/wc-relay';
import {
  LOCAL_EVM_CHAINS, localPorts, localStandInAddresses, type LocalPorts,
} from './addresses';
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
/** How often the Bitcoin and Dogecoin stand-ins mine their mempool, in ms. */
export const BTC_BLOCK_INTERVAL = 3000;

type EvmChainKey = keyof typeof LOCAL_EVM_CHAINS;
const EVM_CHAIN_KEYS = Object.keys(LOCAL_EVM_CHAINS) as EvmChainKey[];

type HttpService = 'aeNode' | 'middleware' | 'bitcoin' | 'dogecoin' | 'solana' | 'coinMarket'
  | 'evmExplorer' | 'tokenExplorer' | 'nodeProvider' | 'backends';

export interface LocalStandIns {
  ports: LocalPorts;
  accounts: Record<ProtocolKey, string>;
  servers: Record<HttpService, StandInServer>;
  /** The WalletConnect relay: a WebSocket server, so not among the HTTP servers. */
  wcRelay: WcRelayStandIn;
  /** The Ethereum chain. */
  chain: LocalChain;
  /** Every EVM chain by protocol. */
  chains: Record<EvmChainKey, LocalChain>;
  faucet: Faucet;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** Each chain's coin transactions, for the explorer's requests naming its chain id. */
function chainsCoinTransactions(chains: Record<EvmChainKey, LocalChain>) {
  const readers = new Map<string, () => Promise<EvmExplorerItem[]>>(
    EVM_CHAIN_KEYS.map((key) => [LOCAL_EVM_CHAINS[key].chainId, chainCoinTransactions(chains[key].rpc)]),
  );
  return async (chainId: string) => readers.get(chainId)?.() ?? [];
}

async function startHttpStandIns(
  ports: LocalPorts,
  accounts: Record<ProtocolKey, string>,
  faucet: Faucet,
  readCoinTransactions: (chainId: string) => Promise<EvmExplorerItem[]>,
) {
  const servers = {
    aeNode: await startAeNodeStandIn(undefined, { port: ports.aeNode }),
    middleware: await startMiddlewareStandIn({ port: ports.middleware }),
    bitcoin: await startEsplora({ network: bitcoin.networks.testnet, port: ports.bitcoin, autoMineMs: BTC_BLOCK_INTERVAL }),
    dogecoin: await startEsplora({
      network: DOGE_TESTNET, port: ports.dogecoin, autoMineMs: BTC_BLOCK_INTERVAL, ...DOGECOIN_NODE_POLICY,
    }),
    solana: await startSolanaRpc({ port: ports.solana }),
    coinMarket: await startCoinMarketStandIn({ port: ports.coinMarket }),
    evmExplorer: await startEvmExplorerStandIn({ port: ports.evmExplorer, readCoinTransactions }),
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

/** A chain per EVM protocol, each mining on an interval, with account 0 of the protocol funded. */
async function startLocalChains(ports: LocalPorts, accounts: Record<ProtocolKey, string>) {
  const started = await Promise.allSettled(EVM_CHAIN_KEYS.map((key) => startLocalChain({
    port: ports[LOCAL_EVM_CHAINS[key].service],
    chainId: Number(LOCAL_EVM_CHAINS[key].chainId),
    fund: [accounts[key]],
    balance: DEV_ACCOUNT_FUNDS.wei,
  })));
  const chains = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  try {
    if (failed) throw failed.reason;
    // As a real chain: a sent transaction waits for the next block, so it shows as pending first.
    await Promise.all(chains.map(async (chain) => {
      await chain.rpc('evm_setAutomine', [false]);
      await chain.rpc('evm_setIntervalMining', [EVM_BLOCK_INTERVAL]);
    }));
  } catch (error) {
    await Promise.all(chains.map((chain) => chain.stop()));
    throw error;
  }
  return Object.fromEntries(EVM_CHAIN_KEYS.map((key, index) => [key, chains[index]])) as Record<EvmChainKey, LocalChain>;
}

export async function startLocalStandIns(ports: LocalPorts = localPorts()): Promise<LocalStandIns> {
  const accounts = devAccountAddresses();
  const chains = await startLocalChains(ports, accounts);
  const chainList = Object.values(chains);
  const chain = chains.ethereum;
  const snapshot = (item: LocalChain) => item.rpc<string>('evm_snapshot');
  let snapshots: string[];
  let servers: Awaited<ReturnType<typeof startHttpStandIns>>;
  const faucet = createFaucet({ aeNode: () => servers.aeNode, middleware: () => servers.middleware, chain });
  const readCoinTransactions = chainsCoinTransactions(chains);
  let wcRelay: WcRelayStandIn;
  try {
    snapshots = await Promise.all(chainList.map(snapshot));
    servers = await startHttpStandIns(ports, accounts, faucet, readCoinTransactions);
    wcRelay = await startWcRelayStandIn({ port: ports.wcRelay });
  } catch (error) {
    await Promise.all(chainList.map((item) => item.stop()));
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
    chains,
    faucet,
    async reset() {
      wcRelay.reset();
      await stopAll(standIns.servers);
      servers = await startHttpStandIns(ports, accounts, faucet, readCoinTransactions);
      standIns.servers = servers;
      // A snapshot is used up by its revert: take the next one at once.
      snapshots = await Promise.all(chainList.map(async (item, index) => {
        await item.rpc('evm_revert', [snapshots[index]]);
        return snapshot(item);
      }));
    },
    async stop() {
      miner.stop();
      await Promise.all([stopAll(standIns.servers), wcRelay.stop(), ...chainList.map((item) => item.stop())]);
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
  const chainKey = EVM_CHAIN_KEYS.find((key) => LOCAL_EVM_CHAINS[key].service === service);
  if (chainKey) {
    const chain = standIns.chains[chainKey];
    // The test token, deployed from `owner` (impersonated), who holds its whole supply.
    if (method === 'deployToken') return chain.deployToken(args[0] as Parameters<LocalChain['deployToken']>[0]);
    if (method !== 'rpc') throw new ControlError(400, 'The chain takes the methods "rpc" and "deployToken"');
    const [name, params] = args as [string, unknown[] | undefined];
    return chain.rpc(name, params ?? []);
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
