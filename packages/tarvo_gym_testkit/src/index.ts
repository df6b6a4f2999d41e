// Valid stored documents for tests, benches and the demo data, with overrides
// for the case at hand. Plain TypeScript on the models' shared rules entry: it
// loads under tsx and Vitest alike and pulls neither React Native nor an SDK.
export * from './ids';
export * from './documents';
export * from './paths';
