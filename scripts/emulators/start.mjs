// Runs the emulator suite in the foreground until Ctrl-C (for development).
import { startEmulators, stopEmulators } from './suite.mjs';

const child = await startEmulators();
console.log('\nEmulators ready: auth 9099, firestore 8080, functions 5001, storage 9199.');
const stop = async () => {
  await stopEmulators(child);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.once('exit', (code) => process.exit(code ?? 1));
