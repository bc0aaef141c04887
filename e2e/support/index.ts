export * from './app';
export * from './devices';
export { expect, test } from './fixtures';
export * from './standInApi';
