/* global jest, beforeEach, TEST_TIMEOUT_MS, WAIT_FOR_TIMEOUT_MS */
// The project sets how long its tests and their condition waits may take (see jest.config.js):
// waitFor and findBy* otherwise give up after 1 s, which a busy machine can need although the
// condition comes.
const { configure } = require('@testing-library/react-native');

if (typeof TEST_TIMEOUT_MS === 'number') jest.setTimeout(TEST_TIMEOUT_MS);
configure({ asyncUtilTimeout: WAIT_FOR_TIMEOUT_MS });

// Every test starts with an empty disk (the key-value storage is cleared by the tests that use it).
beforeEach(() => require('./src/testing/fileSystemDouble').fileSystemDouble.reset());
