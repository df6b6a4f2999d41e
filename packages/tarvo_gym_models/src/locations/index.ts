export * from './gym';
