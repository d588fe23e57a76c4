// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { playSharedModules } from '../../../build/play-chunk'
import { moduleGraph as graph } from './module-graph'


describe('the play pages’ shared chunks', () => {
  const modules = graph({
    main: { entry: true, imports: ['vue', 'platform'], dynamic: ['ichiban', 'tower', 'infinite', 'me', 'warehouse', 'change-box'] },
    vue: {},
    platform: { imports: ['vue'] },
    sheet: { imports: ['vue', 'coupon', 'runner', 'recharge', 'nav'] },
    coupon: {},
    runner: { imports: ['pay-api'] },
    'pay-api': {},
    recharge: { imports: ['runner', 'stepper'] },
    stepper: {},
    nav: {},
    controllers: { imports: ['set-api'] },
    'set-api': {},
    ichiban: { imports: ['sheet', 'controllers', 'ichiban-only'] },
    'ichiban-only': {},
    tower: { imports: ['sheet', 'tower-only'] },
    'tower-only': {},
    infinite: { imports: ['sheet', 'controllers'] },
    // A tab page: what it uses keeps its own chunks.
    me: { imports: ['pay-api', 'nav'] },
    // Another page that is no play page.
    warehouse: { imports: ['recharge'] },
    'change-box': { imports: ['set-api'] },
  })

  it('splits what two play pages use into what only they use and what other pages use too, leaving out what a tab page, the entry or one page alone uses', () => {
    const { own, common } = playSharedModules(modules, 'sheet', new Set(['nav']), new Set(['me']))
    expect([...own].sort()).toEqual(['controllers', 'coupon', 'sheet'])
    // `runner` and `stepper` come with the top-up form that the warehouse shows too; `pay-api` is the me tab's.
    expect([...common].sort()).toEqual(['recharge', 'runner', 'set-api', 'stepper'])
    for (const alone of ['ichiban-only', 'tower-only', 'vue', 'platform', 'pay-api', 'nav']) {
      expect(own.has(alone) || common.has(alone), alone).toBe(false)
    }
  })
})
