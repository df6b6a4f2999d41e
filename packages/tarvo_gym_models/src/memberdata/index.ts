export * from './member_data';
