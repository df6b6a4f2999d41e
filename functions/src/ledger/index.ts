export { createAccount } from './createAccount';
export { recordDeposit } from './recordDeposit';
export { chargeLateCancellation } from './chargeLateCancellation';
