/** The URL a user typed, with "https://" in front unless it names an http scheme itself. */
export function toTokenSalesUrl(text: string): string {
  return /^https*:\/\//.test(text) ? text : `https://${text}`;
}
