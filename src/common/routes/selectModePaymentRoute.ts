/** The order mode an order screen passes to its bill-history shortcut. */
export enum selectModePaymentRoute {
  ta = 'ta',
  di = 'di',
  cs = 'cs',
}
