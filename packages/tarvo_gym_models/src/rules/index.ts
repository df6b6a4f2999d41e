export * from './time';
export * from './booking';
export * from './cancellation';
export * from './money';
export * from './collections';
export * from './checkIn';
export * from './classEntry';
export * from './newMember';
