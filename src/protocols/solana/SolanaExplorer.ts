import type { IExplorer } from '@/protocols/BaseExplorer';

/**
 * Links into a Solana explorer. A query of the explorer URL (the cluster) stays at the end
 * of every link.
 */
export class SolanaExplorer implements IExplorer {
  private readonly base: string;

  private readonly query: string;

  constructor(public explorerUrl: string) {
    const at = explorerUrl.indexOf('?');
    const base = at === -1 ? explorerUrl : explorerUrl.slice(0, at);
    this.base = base.endsWith('/') ? base.slice(0, -1) : base;
    this.query = at === -1 ? '' : explorerUrl.slice(at + 1);
  }

  private link(kind: string, value: string) {
    return `${this.base}/${kind}/${encodeURIComponent(value)}${this.query ? `?${this.query}` : ''}`;
  }

  prepareUrlForAccount(address: string): string {
    return this.link('address', address);
  }

  prepareUrlForHash(hash: string): string {
    return this.link('tx', hash);
  }
}
