/** The steps of the redeem modal. */
export const CLAIM_GIFT_CARD_STEPS = {
  initial: 'initial',
  form: 'form',
  redeemPartially: 'redeemPartially',
  redeemFull: 'redeemFull',
} as const;

export type ClaimGiftCardStep = typeof CLAIM_GIFT_CARD_STEPS[keyof typeof CLAIM_GIFT_CARD_STEPS];
