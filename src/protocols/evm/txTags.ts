/** æternity transaction tag numbers of the two types EVM records use. */
export const EVM_TX_TAGS = Object.freeze({ SpendTx: 12, ContractCallTx: 43 } as const);
