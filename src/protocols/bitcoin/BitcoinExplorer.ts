/*
 * Gives Bitcoin its own explorer type, with behaviour inherited unchanged from `PathExplorer`.
 */
import { PathExplorer } from '@/protocols/BaseExplorer';

export class BitcoinExplorer extends PathExplorer {}
