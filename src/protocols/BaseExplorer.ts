/** Link builder into a chain's block explorer. */
export interface IExplorer {
  /** Link to a transaction; nothing when the value cannot be placed. */
  prepareUrlForHash(hash: string): string | undefined;
  /** Link to an account; nothing when the value cannot be placed. */
  prepareUrlForAccount(address: string): string | undefined;
}

export abstract class BaseExplorer implements IExplorer {
  abstract prepareUrlForHash(hash: string): string | undefined;

  abstract prepareUrlForAccount(address: string): string | undefined;

  /**
   * Joins an explorer base URL and path segments. Each segment is encoded, so a hash or
   * address from an outside answer can only ever name one path segment.
   */
  protected static joinUrl(baseUrl: string, ...segments: string[]): string {
    const base = baseUrl.replace(/\/+$/, '');
    return [base, ...segments.map((segment) => encodeURIComponent(segment))].join('/');
  }
}

/** An explorer whose links are `<root>/tx/<hash>` and `<root>/address/<address>`. */
export class PathExplorer extends BaseExplorer {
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
