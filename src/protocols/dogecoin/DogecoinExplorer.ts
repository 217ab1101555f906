import { BaseExplorer } from '@/protocols/BaseExplorer';

export class DogecoinExplorer extends BaseExplorer {
  constructor(public baseUrl: string) {
    super();
  }

  prepareUrlForAccount(address: string): string {
    return BaseExplorer.joinUrl(this.baseUrl, 'address', address);
  }

  prepareUrlForHash(hash: string): string {
    return BaseExplorer.joinUrl(this.baseUrl, 'tx', hash);
  }
}
