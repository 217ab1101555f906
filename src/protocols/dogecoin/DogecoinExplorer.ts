/*
 * Gives Dogecoin an explorer class of its own, with all behaviour inherited unchanged from
 * PathExplorer.
 */
import { PathExplorer } from '@/protocols/BaseExplorer';

export class DogecoinExplorer extends PathExplorer {}
