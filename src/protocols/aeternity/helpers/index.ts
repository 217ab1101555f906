export * from './amounts';
export * from './functions';
export * from './hash';
export * from './links';
export * from './sdk';
export * from './token-info-resolvers';
export * from './transactions';
