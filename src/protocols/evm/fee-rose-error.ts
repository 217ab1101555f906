/**
 * The node's price per gas at signing is above the confirmed cap: nothing was signed. Callers
 * may show the new fee for a fresh confirmation.
 */
export class EvmFeeRoseError extends Error {
  constructor(message: string, readonly nodePricePerGas: bigint, readonly confirmedPerGas: bigint) {
    super(message);
    this.name = 'EvmFeeRoseError';
  }
}
