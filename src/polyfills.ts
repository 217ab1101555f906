// The Solana library, the USB transport and WalletConnect expect Node's globals.
import { Buffer } from 'buffer';
import process from 'process';

const g = globalThis as Record<string, unknown>;
g.Buffer ??= Buffer;
g.process ??= process;
g.global ??= globalThis;
