// Starts the mock service once for the whole unit and page test run.
import { startMock } from '../../mock-service/server'

import { MOCK_TEST_PORT } from './mockPort'

export default async function setup() {
  const mock = await startMock(MOCK_TEST_PORT)
  return async () => {
    await mock.close()
  }
}
