export * from './string_extensions';
