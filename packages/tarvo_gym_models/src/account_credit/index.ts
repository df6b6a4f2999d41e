export * from './transaction_type';
export * from './account';
export * from './account_transaction';
