// The generic rules are registered when this module loads.
export { genericRules, defineGenericRules } from './generic-rules';
export type { Rule, RuleResult } from './generic-rules';
export { createChainRules, defineValidationRules, BALANCE_REFRESH_THROTTLE_MS } from './chain-rules';
export { AE_NAME_STATES, NAME_LOOKUP_DEBOUNCE_MS, type AeNameState } from './name-lookup';
