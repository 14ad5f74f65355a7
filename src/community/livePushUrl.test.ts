import { describe, expect, it } from 'vitest'
import { pushExpiry, signedPushUrl } from './livePushUrl'

// Worked example, computed apart from the app with Node's crypto:
//   T   = (floor(1735787045678 / 1000) + 21600).toString(16).toUpperCase() = "67765685"
//   sig = md5("0123456789abcdef0123456789abcdef" + "42" + "67765685")     = "d494614139de363df4a5b817f84182e8"
const KEY = '0123456789abcdef0123456789abcdef'
const NOW = Date.UTC(2025, 0, 2, 3, 4, 5, 678)

describe('signed push address', () => {
  it('matches the worked example for member 42', () => {
    expect(signedPushUrl({ host: 'push.example.com', key: KEY, id: 42, now: NOW })).toBe(
      'http://push.example.com/live/42.flv?txSecret=d494614139de363df4a5b817f84182e8&txTime=67765685',
    )
  })

  it.each([
    // Milliseconds are dropped before the six hours are added.
    [0, '5460'],
    [999, '5460'],
    [1000, '5461'],
    // Letters upper case, no leading zeros.
    [(0xabcdef - 21600) * 1000, 'ABCDEF'],
  ])('expiry at %i ms is %s', (now, hex) => {
    expect(pushExpiry(now)).toBe(hex)
  })

  it.each([
    ['no host', { host: '', key: KEY }],
    ['no key', { host: 'push.example.com', key: '' }],
  ])('with %s there is no address to push to', (_name, cfg) => {
    expect(signedPushUrl({ ...cfg, id: 42, now: NOW })).toBe('')
  })
})
