// The air-gapped signing step of a send and its code generator.
export { default as TransferSignedTxReview } from './aeternity/TransferSignedTxReview.vue';
export { default as TransferQRCodeGenerator } from './aeternity/TransferQRCodeGenerator.vue';
