/** The mock service's port during unit and page tests (VITEST_MOCK_PORT lets runs sit side by side). */
export const MOCK_TEST_PORT = Number((typeof process !== 'undefined' && process.env?.VITEST_MOCK_PORT) || 3199)
