/**
 * The mock service's port in unit and page tests. Each test file starts its own on a free port;
 * VITEST_MOCK_PORT pins it to one port instead, and the files then run one at a time.
 */
export const MOCK_TEST_PORT = Number((typeof process !== 'undefined' && process.env?.VITEST_MOCK_PORT) || 0)
