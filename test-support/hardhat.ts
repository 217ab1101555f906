import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { encodeDeployData, type Abi, type Address, type Hex } from 'viem';

// Test DOM environments give modules a non-file URL: the tests run from the project root.
const ROOT = process.cwd();
const require = createRequire(join(ROOT, 'package.json'));

export const LOCAL_CHAIN_ID = 31337;

const STOP_GRACE_MS = 5000;

/** EVM addresses of indices 0 and 1 of the test phrase (the same on Ethereum, BNB and Polygon). */
export const TEST_PHRASE_EVM_ADDRESSES: Address[] = [
  '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265',
];

export interface DeployedToken {
  address: Address;
  abi: Abi;
  decimals: number;
}

export interface LocalChain {
  url: string;
  chainId: number;
  rpc<T = any>(method: string, params?: unknown[]): Promise<T>;
  /** Mines `blocks` empty blocks at once. */
  mine(blocks?: number): Promise<void>;
  setBalance(address: string, wei: bigint): Promise<void>;
  getBalance(address: string): Promise<bigint>;
  /** Deploys the ERC-20 test token from `owner`, which receives the whole supply. */
  deployToken(options: { owner: Address; name?: string; symbol?: string; decimals?: number; supply?: bigint }): Promise<DeployedToken>;
  stop(): Promise<void>;
}

let compiled: { abi: Abi; bytecode: Hex } | undefined;

/** Compiles the test token with solc-js (Hardhat's own compiler download is not reachable offline). */
function compileTestToken() {
  if (compiled) return compiled;
  const solc = require('solc');
  const source = readFileSync(join(ROOT, 'test-support/fixtures/TestToken.sol'), 'utf8');
  const output = JSON.parse(solc.compile(JSON.stringify({
    language: 'Solidity',
    sources: { 'TestToken.sol': { content: source } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion: 'paris',
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  })));
  const errors = (output.errors ?? []).filter((error: { severity: string }) => error.severity === 'error');
  if (errors.length) throw new Error(errors.map((error: { message: string }) => error.message).join('\n'));
  const contract = output.contracts['TestToken.sol'].TestToken;
  compiled = { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
  return compiled;
}

function waitForStart(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Hardhat did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /JSON-RPC server at (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Hardhat exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Starts a Hardhat node on 127.0.0.1 (a free port) and funds the given addresses
 * (the test phrase's first two EVM addresses by default) with 100 coins each; `port` fixes its
 * port, `chainId` its chain id (31337 by default). Call `stop()` after the tests.
 */
export async function startLocalChain({
  fund = TEST_PHRASE_EVM_ADDRESSES, balance = 10n ** 20n, port = 0, chainId = LOCAL_CHAIN_ID,
}: { fund?: string[]; balance?: bigint; port?: number; chainId?: number } = {}): Promise<LocalChain> {
  const child = spawn(process.execPath, [
    '--require', join(ROOT, 'test-support/exit-with-parent.cjs'),
    require.resolve('hardhat/internal/cli/bootstrap.js'),
    '--config', 'hardhat.config.cjs', 'node', '--hostname', '127.0.0.1', '--port', String(port),
  ], {
    cwd: ROOT,
    env: { ...process.env, HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true', LOCAL_CHAIN_ID: String(chainId) },
    // Standard input stays open for as long as this process lives: see exit-with-parent.cjs.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let url: string;
  try {
    url = await waitForStart(child);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  child.stderr?.resume();

  let id = 0;
  const rpc = async <T>(method: string, params: unknown[] = []): Promise<T> => {
    id += 1;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id, method, params }),
    });
    const answer = await response.json();
    if (answer.error) throw new Error(`${method}: ${answer.error.message}`);
    return answer.result as T;
  };
  const toQuantity = (value: bigint | number) => `0x${value.toString(16)}`;

  // Up to 10 s: the local set mines on an interval of a few seconds, not on each transaction.
  const waitForReceipt = async (hash: Hex) => {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const receipt = await rpc<{ status: string; contractAddress: Address } | null>('eth_getTransactionReceipt', [hash]);
      if (receipt) return receipt;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`No receipt for ${hash}`);
  };

  const chain: LocalChain = {
    url,
    chainId,
    rpc,
    mine: async (blocks = 1) => { await rpc('hardhat_mine', [toQuantity(blocks)]); },
    setBalance: async (address, wei) => { await rpc('hardhat_setBalance', [address, toQuantity(wei)]); },
    getBalance: async (address) => BigInt(await rpc<string>('eth_getBalance', [address, 'latest'])),
    async deployToken({ owner, name = 'Test Token', symbol = 'TST', decimals = 6, supply = 10n ** 12n }) {
      const { abi, bytecode } = compileTestToken();
      const data = encodeDeployData({ abi, bytecode, args: [name, symbol, decimals, supply] });
      await rpc('hardhat_impersonateAccount', [owner]);
      try {
        const hash = await rpc<Hex>('eth_sendTransaction', [{ from: owner, data, gas: toQuantity(3_000_000) }]);
        const receipt = await waitForReceipt(hash);
        if (receipt.status !== '0x1') throw new Error('Token deployment failed');
        return { address: receipt.contractAddress, abi, decimals };
      } finally {
        await rpc('hardhat_stopImpersonatingAccount', [owner]);
      }
    },
    stop: () => new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      // A chain that does not end on request is killed, so no test run waits for it.
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill('SIGTERM');
    }),
  };

  try {
    await Promise.all(fund.map((address) => chain.setBalance(address, balance)));
  } catch (error) {
    await chain.stop();
    throw error;
  }
  return chain;
}
