// jest-expo stands in for Expo Go; these tests stand for a development or
// store build, where push notifications exist.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// A console error or React warning fails the test that caused it.
for (const level of ['error', 'warn']) {
  jest.spyOn(console, level).mockImplementation((...args) => {
    throw new Error(`console.${level}: ${args.map(String).join(' ')}`);
  });
}
