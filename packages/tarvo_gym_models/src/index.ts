export * from './class';
export * from './notification';
export * from './memberdata';
export * from './string_extensions';
export * from './ui';
export * from './locations';
export * from './leaderboard';
