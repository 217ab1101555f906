import { BaseExplorer } from '@/protocols/BaseExplorer';

export class EvmExplorer extends BaseExplorer {
  constructor(public explorerUrl: string) {
    super();
  }

  prepareUrlForHash(hash: string): string {
    return BaseExplorer.joinUrl(this.explorerUrl, 'tx', hash);
  }

  prepareUrlForAccount(address: string): string {
    return BaseExplorer.joinUrl(this.explorerUrl, 'address', address);
  }
}
