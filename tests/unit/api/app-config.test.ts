/** The two reading rules of the server switches and the helpers built on them. */
import { describe, expect, it } from 'vitest'
import {
  configText,
  gashaponBannerActivityId,
  isMeFeatureShown,
  isOffUnlessTrue,
  isOnUnlessFalse,
  isScratchBannerShown,
  loginMethodsOf,
  meFeatureSwitches,
  scratchBannerActivityId,
  shopBannersOf,
  toAppConfig,
} from '@/api/app-config'

// Each row gives one raw value and the answer of both readers to it. The comparison is with the
// real booleans, not with truthiness: 0, 1, "false", "true" and the empty text all count as not
// set, so such a value leaves a switch at its default.
describe('reading rules', () => {
  it.each([
    ['absent', undefined, true, false],
    ['null', null, true, false],
    ['false', false, false, false],
    ['true', true, true, true],
    ['0', 0, true, false],
    ['1', 1, true, false],
    ['"false"', 'false', true, false],
    ['"true"', 'true', true, false],
    ['""', '', true, false],
  ])('%s: on unless false → %s, off unless true → %s', (_name, value, onUnlessFalse, offUnlessTrue) => {
    // The two readers agree on the real false and the real true and give opposite answers for the
    // other seven rows. Loosening either one to a truthiness test would flip the row for 0 or for
    // 1.
    expect(isOnUnlessFalse(value)).toBe(onUnlessFalse)
    expect(isOffUnlessTrue(value)).toBe(offUnlessTrue)
  })

  it('keeps the record as sent, so absent, false and true stay apart', () => {
    const config = toAppConfig({ login_account_enabled: false, invite_enabled: true })
    // The check uses "in" because reading an absent key and reading a key set to undefined look
    // the same. Filling in defaults here would make the key exist and fail this line.
    expect('login_phone_enabled' in config).toBe(false)
    expect(config.login_account_enabled).toBe(false)
    expect(config.invite_enabled).toBe(true)
  })

  // An array and null both have the typeof "object", so a bare typeof test would let them through.
  // The readers can then look up keys without a null check of their own.
  it.each([null, [], 'text', 3])('an answer %j that is not an object gives an empty record', (data) => {
    expect(toAppConfig(data)).toEqual({})
  })
})

describe('login switches', () => {
  // Both methods follow the on-unless-false rule, so the 0 and the null in the second row still
  // leave them on. Both can be off at once; no method is forced back on.
  it.each([
    [{}, { account: true, phone: true }],
    [{ login_account_enabled: 0, login_phone_enabled: null }, { account: true, phone: true }],
    [{ login_account_enabled: false, login_phone_enabled: true }, { account: false, phone: true }],
    [{ login_account_enabled: true, login_phone_enabled: false }, { account: true, phone: false }],
    [{ login_account_enabled: false, login_phone_enabled: false }, { account: false, phone: false }],
  ])('%j offers %j', (config, methods) => {
    expect(loginMethodsOf(config)).toEqual(methods)
  })

  // An empty text gives undefined just like a missing one, so a caller has a single case to
  // handle.
  it('takes a text field only when it is a non-empty text', () => {
    expect(configText('logo.png')).toBe('logo.png')
    expect(configText('')).toBeUndefined()
    expect(configText(null)).toBeUndefined()
    expect(configText(5)).toBeUndefined()
  })
})

describe('me-page banners and features', () => {
  // Absent, zero, negative and unreadable ids fall back to activity 1, while a numeric text is
  // converted: '7' gives the number 7.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    ['abc', 1],
    ['7', 7],
    [12, 12],
  ])('gashapon activity id %j gives %i', (id, expected) => {
    expect(gashaponBannerActivityId({ me_gashapon_banner_activity_id: id })).toBe(expected)
  })

  // Two conditions must hold: the switch is the real true and the id reads as a positive number.
  // The last row has a good id of 5 but is hidden, because 1 is not true.
  it.each([
    [true, 5, true],
    [true, '5', true],
    [true, undefined, false],
    [true, 'x', false],
    [true, 0, false],
    [1, 5, false],
  ])('scratch banner enabled %j with id %j shows: %s', (enabled, id, shown) => {
    expect(isScratchBannerShown({ me_scratch_banner_enabled: enabled, me_scratch_banner_activity_id: id })).toBe(shown)
  })

  // Unlike the gashapon id, which falls back to 1, this one falls back to 0, and an id of 0 keeps
  // the banner hidden.
  it('reads the scratch id as 0 when it is not a number', () => {
    expect(scratchBannerActivityId({ me_scratch_banner_activity_id: 'x' })).toBe(0)
  })

  // The tests run as platform "app". An empty or absent platform list sets no limit, and a switch
  // without enabled counts as off. In the last row the entry's own list would hide it, but a
  // switch that is present decides alone.
  it.each([
    ['enabled, no platforms', { enabled: true, platforms: [] }, undefined, true],
    ['enabled for another platform only', { enabled: true, platforms: ['mp-weixin'] }, undefined, false],
    ['enabled for the app', { enabled: true, platforms: ['h5', 'app'] }, undefined, true],
    ['without enabled', { platforms: [] }, undefined, false],
    ['disabled', { enabled: false }, undefined, false],
    ['a switch replaces the own platform list', { enabled: true }, ['mp-weixin'], true],
  ])('feature switch %s', (_name, featureSwitch, ownPlatforms, shown) => {
    expect(isMeFeatureShown({ me_features: { coupon: featureSwitch } }, 'coupon', ownPlatforms)).toBe(shown)
  })

  it('without a switch an entry follows its own platform list', () => {
    expect(isMeFeatureShown({}, 'verify', ['app'])).toBe(true)
    expect(isMeFeatureShown({}, 'verify', ['mp-weixin'])).toBe(false)
    // A me_features that is not a record, here a text and on the next line an array, counts as
    // holding no switches, so an entry without its own platform list is shown.
    expect(isMeFeatureShown({ me_features: 'all' }, 'coupon')).toBe(true)
    expect(meFeatureSwitches({ me_features: [{ enabled: false }] })).toEqual({})
  })

  it('shows the invite entry only when invite_enabled is true, whatever its switch says', () => {
    const on = { enabled: true }
    // The value 1 is not enough for invite_enabled, even with the switch on. The third check below
    // shows the other side: a switch that is off still hides the entry, so both must be on.
    expect(isMeFeatureShown({ invite_enabled: 1, me_features: { invite: on } }, 'invite')).toBe(false)
    expect(isMeFeatureShown({ invite_enabled: true, me_features: { invite: on } }, 'invite')).toBe(true)
    expect(isMeFeatureShown({ invite_enabled: true, me_features: { invite: { enabled: false } } }, 'invite')).toBe(false)
  })

  it('keeps shop banners that have a picture', () => {
    expect(shopBannersOf({})).toEqual([])
    // The entry with an empty image and the null are dropped, the order of the rest is kept, and a
    // missing url becomes an empty text.
    expect(shopBannersOf({ shop_banners: [{ image: 'a.png', url: '/x' }, { image: '' }, null, { image: 'b.png' }] })).toEqual([
      { image: 'a.png', url: '/x' },
      { image: 'b.png', url: '' },
    ])
  })
})
