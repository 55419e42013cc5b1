// The service's prices: one place for the price list document and for the sales that charge them.

/** Commission on each sold item's price, in percent. */
export const PROVIZIJA_PROCENAT = 3;

/** A new seller pays no commission on sales made in this many days from their first sale. */
export const BESPLATNIH_DANA = 90;

/** The commission on an amount, in whole para (rounded half up). */
export const provizijaPara = (iznosPara: number): number =>
  Math.round((iznosPara * PROVIZIJA_PROCENAT) / 100);
