export * from './database_account';
