/*
 * Gives the EVM chains the shared path-based explorer, adding nothing of its own.
 */
import { PathExplorer } from '@/protocols/BaseExplorer';

export class EvmExplorer extends PathExplorer {}
