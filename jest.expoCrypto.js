/* global jest */
// Expo's crypto module is native: tests draw its random bytes from Node's.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((bytes) => require('node:crypto').getRandomValues(bytes)),
}));
