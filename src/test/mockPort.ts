/** The mock service's port during unit and page tests. */
export const MOCK_TEST_PORT = 3199
