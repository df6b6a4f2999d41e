// The Node-safe entry of the models library: pure rules and constants that the
// app and the server functions share. Nothing here imports React Native or a
// backend SDK, so functions/ can bundle it.
export * from './src/rules';
