/**
 * The prize grid that the chest and ichiban pages share: what each page hands it (its tag, price
 * and tile classes) reaches the right tile, and only the page that asks for it colours the last
 * prize's tag apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SetStockItem } from '@/api/setmode'
import SetPrizeGrid from '@/addon/blindbox/set-mode/components/SetPrizeGrid.vue'
import { tileRefPriceUnlessZero, tileTagOf } from '@/addon/blindbox_chest/chest-page'
import { gridRefPrice, gridTagOf } from '@/addon/blindbox_ichiban/ichiban-page'

const stock = (fields: Partial<SetStockItem>): SetStockItem => ({
  prize_id: 1,
  name: '星空熊',
  pic_url: 'http://x/p.png',
  grade: 'A',
  grade_name: 'A赏',
  prize_type: 0,
  remaining: 1,
  quantity: 2,
  rate: 10,
  ref_price: 0,
  ...fields,
})

const STOCKS = [
  stock({ prize_id: 1 }),
  stock({ prize_id: 2, prize_type: 1, remaining: 0, ref_price: '99' }),
  stock({ prize_id: 3, item_type: 'chest', grade: '', grade_name: '' }),
]

const PAGES = {
  chest: { tagOf: tileTagOf, refPriceOf: tileRefPriceUnlessZero, tileClass: (item: SetStockItem) => ({ 'chest-tile': true, 'is-chest': item.item_type === 'chest' }) },
  ichiban: { tagOf: gridTagOf, refPriceOf: gridRefPrice, finalTag: true },
}

function mountGrid(page: keyof typeof PAGES) {
  return mount(SetPrizeGrid, { props: { stocks: STOCKS, soldOut: 'http://x/sold.png', ...PAGES[page] } })
}

describe('SetPrizeGrid', () => {
  it.each([
    // page, per tile: tag text, tag marked final, tile classes beyond set-tile, reference price
    ['chest', [['A赏', false, 'chest-tile'], ['A赏', false, 'chest-tile'], ['宝箱', false, 'chest-tile is-chest']], ['', '参考价¥99.00', '']],
    ['ichiban', [['A赏', false, ''], ['终赏', true, ''], [null, false, '']], ['', '参考价¥99.00', '']],
  ] as const)('%s: tags, final marks, tile classes and prices land on their tiles', (page, tiles, prices) => {
    const cells = mountGrid(page).findAll('[data-testid="prize-cell"]')
    expect(
      cells.map((cell) => {
        const tag = cell.find('[data-testid="prize-tag"]')
        const extra = cell.classes().filter((name) => name !== 'set-tile').join(' ')
        return [tag.exists() ? tag.text() : null, tag.exists() && tag.classes('is-final'), extra]
      }),
    ).toEqual(tiles)
    expect(cells.map((cell) => (cell.find('[data-testid="prize-ref-price"]').exists() ? cell.find('[data-testid="prize-ref-price"]').text() : ''))).toEqual(prices)
  })

  it('marks only the sold-out prize and sends the tapped prize', async () => {
    const grid = mountGrid('ichiban')
    const cells = grid.findAll('[data-testid="prize-cell"]')
    expect(cells.map((cell) => cell.find('[data-testid="prize-sold-out"]').exists())).toEqual([false, true, false])
    await cells[2].trigger('click')
    expect(grid.emitted('pick')).toEqual([[STOCKS[2]]])
  })
})
