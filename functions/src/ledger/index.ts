export { createAccount } from './createAccount';
export { recordDeposit } from './recordDeposit';
