import { BaseExplorer } from '@/protocols/BaseExplorer';
import { validateHash } from './helpers/hash';

/** Links into the æternity block explorer; nothing for a value it cannot place. */
export class AeternityExplorer extends BaseExplorer {
  static readonly ADDRESS_TYPES: Readonly<Record<string, string>> = {
    ak: 'accounts',
    ct: 'contracts',
    nm: 'names',
    ok: 'oracles/queries',
    th: 'transactions',
  };

  readonly explorerUrl: string;

  constructor(explorerUrl: string) {
    super();
    this.explorerUrl = explorerUrl;
  }

  static getEndpointByHash(hash: string): string | undefined {
    const { valid, prefix } = validateHash(hash);
    if (!valid || !prefix || !Object.hasOwn(AeternityExplorer.ADDRESS_TYPES, prefix)) return undefined;
    return AeternityExplorer.ADDRESS_TYPES[prefix];
  }

  prepareUrlForHash(hash: string): string | undefined {
    const endpoint = AeternityExplorer.getEndpointByHash(hash);
    if (!endpoint) return undefined;
    // The endpoint is ours and may hold a "/"; only the hash comes from outside.
    return `${BaseExplorer.joinUrl(this.explorerUrl)}/${endpoint}/${encodeURIComponent(hash)}`;
  }

  prepareUrlForAccount(address: string): string | undefined {
    return this.prepareUrlForHash(address) ?? BaseExplorer.joinUrl(this.explorerUrl, 'accounts', address);
  }
}
