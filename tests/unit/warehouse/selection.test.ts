/*
 * Builds warehouse rows, changes them through the tap, step and select-all functions, and checks
 * which record ids would be sent and how many units that makes. Those functions change the row
 * objects in place, so a test acts on a row and then reads its checked and selectNum fields.
 * collectSelectedRecordIds and countSelected read the same rows and have to agree, even where ids
 * repeat or are unusable. The later tests cover row keys, the decompose texts, the first-show
 * flag, the pick-order address and the scroll memory of the tabs.
 */
import { describe, expect, it } from 'vitest'
import {
  allRowsSelected,
  collectSelectedRecordIds,
  countSelected,
  decomposeConfirmText,
  decomposeDoneText,
  rowKey,
  selectAllRows,
  stepSelectNum,
  toStockRow,
  toggleGroupChecked,
  type StockRow,
} from '@/pages/me/warehouse/components/warehouse'
import { createTabScrollMemory, pickOrderUrl, resetWarehouseFirstShow, takeWarehouseFirstShow } from '@/pages/me/warehouse/warehouse-page'

/**
 * The overrides are spread after toStockRow has run, so they reach the row unprocessed. The list
 * must not be empty, because its first id doubles as the prize id: rowOf([11, 12, 13]) is prize 11
 * with quantity 3.
 */
const rowOf = (ids: number[], fields: Partial<StockRow> = {}): StockRow => ({
  ...toStockRow({ prize_id: ids[0], prize_name: `奖品${ids[0]}`, quantity: ids.length, record_ids: ids }),
  ...fields,
})

describe('selection of units', () => {
  it('sends the first selectNum ids of each checked row, in list order', () => {
    const rows = [rowOf([11, 12, 13]), rowOf([21, 22])]
    toggleGroupChecked(rows[0])
    stepSelectNum(rows[0], 1)
    // This row is never tapped: the step from 0 to 1 checks it by itself. The first row holds 2
    // units (one from the tap, one from the step), which gives 2 + 2 = 4.
    stepSelectNum(rows[1], 1)
    stepSelectNum(rows[1], 1)
    expect(collectSelectedRecordIds(rows)).toEqual([11, 12, 21, 22])
    expect(countSelected(rows)).toBe(4)
  })

  it('a row stepped down to 0 is unchecked; a row unchecked by a tap keeps its count but adds nothing', () => {
    const rows = [rowOf([11, 12, 13]), rowOf([21, 22])]
    stepSelectNum(rows[0], 1)
    stepSelectNum(rows[0], -1)
    expect(rows[0]).toMatchObject({ checked: false, selectNum: 0 })

    stepSelectNum(rows[1], 1)
    stepSelectNum(rows[1], 1)
    // The count of 2 survives the uncheck, so the ids to send must depend on checked and not on
    // selectNum alone.
    toggleGroupChecked(rows[1])
    expect(rows[1]).toMatchObject({ checked: false, selectNum: 2 })
    expect(collectSelectedRecordIds(rows)).toEqual([])
    expect(countSelected(rows)).toBe(0)
    // Checking it again restores the earlier count.
    toggleGroupChecked(rows[1])
    expect(rows[1]).toMatchObject({ checked: true, selectNum: 2 })
  })

  it('ignores an increase at the quantity and a decrease at 0', () => {
    const row = rowOf([1, 2])
    expect(stepSelectNum(row, -1)).toBe(false)
    expect(row).toMatchObject({ checked: false, selectNum: 0 })
    stepSelectNum(row, 1)
    stepSelectNum(row, 1)
    expect(stepSelectNum(row, 1)).toBe(false)
    expect(row).toMatchObject({ checked: true, selectNum: 2 })
  })

  it('a tapped row with nothing chosen gets one unit', () => {
    const row = rowOf([5, 6, 7])
    toggleGroupChecked(row)
    expect(row).toMatchObject({ checked: true, selectNum: 1 })
  })

  it('select all takes every unit of every loaded row; rows that arrive later are unselected', () => {
    const rows = [rowOf([1, 2, 3]), rowOf([4])]
    selectAllRows(rows, true)
    expect(countSelected(rows)).toBe(4)
    expect(allRowsSelected(rows)).toBe(true)
    rows.push(rowOf([9, 10]))
    // The answer is worked out from the rows as they are now: the new row turns it false, while
    // the four units chosen before stay selected.
    expect(allRowsSelected(rows)).toBe(false)
    expect(collectSelectedRecordIds(rows)).toEqual([1, 2, 3, 4])
    selectAllRows(rows, false)
    expect(rows.every((row) => !row.checked && row.selectNum === 0)).toBe(true)
    // A bare every() over an empty list would give true, so the empty list needs its own answer.
    expect(allRowsSelected([])).toBe(false)
  })

  it('takes no more ids than a row carries', () => {
    // The quantity promises 3 units but there are ids for 2, so the ids set the limit for select
    // all and for stepping.
    const row = rowOf([1, 2], { quantity: 3 })
    selectAllRows([row], true)
    expect(collectSelectedRecordIds([row])).toEqual([1, 2])
    expect(countSelected([row])).toBe(2)
    expect(row.selectNum).toBe(2)
    expect(stepSelectNum(row, 1)).toBe(false)
  })
})

describe('malformed rows', () => {
  // Unlike the overrides of rowOf, these fields pass through toStockRow, which is what has to cope
  // with them. The cast lets wrongly typed values past the compiler.
  const odd = (fields: Record<string, unknown>): StockRow => toStockRow({ prize_id: 7, prize_name: '奇怪', ...fields } as never)

  it.each([
    ['a negative quantity', { quantity: -2, record_ids: [1, 2] }],
    ['a text quantity', { quantity: '两个', record_ids: [1, 2] }],
    ['no record ids', { quantity: 2 }],
    ['record ids that are no list', { quantity: 2, record_ids: '1,2' }],
    ['record ids that are no ids', { quantity: 3, record_ids: [0, -4, 'x', null, 1.5] }],
  ])('%s can be neither ticked nor stepped, and "全选" passes it by', (_name, fields) => {
    const row = odd(fields)
    toggleGroupChecked(row)
    expect(row).toMatchObject({ checked: false, selectNum: 0 })
    expect(stepSelectNum(row, 1)).toBe(false)
    expect(row).toMatchObject({ checked: false, selectNum: 0 })

    const good = rowOf([31, 32])
    selectAllRows([row, good], true)
    expect(row).toMatchObject({ checked: false, selectNum: 0 })
    // The unusable row is left out of the question, so one fully selected good row is enough for
    // true.
    expect(allRowsSelected([row, good])).toBe(true)
    expect(countSelected([row, good])).toBe(2)
    expect(collectSelectedRecordIds([row, good])).toEqual([31, 32])
  })

  it('counts only the units whose ids would be sent: a repeated id once, numeric text as its number', () => {
    // The first row has 3 usable ids (5, 6, 7) despite its quantity of 4. The second adds 7 and 8,
    // but 7 is shared, so 3 + 2 units count as 4.
    const rows = [odd({ quantity: 4, record_ids: [5, 5, '6', 7] }), rowOf([7, 8])]
    selectAllRows(rows, true)
    expect(rows[0].selectNum).toBe(3)
    // An id that two rows carry is sent once, and counted once.
    expect(collectSelectedRecordIds(rows)).toEqual([5, 6, 7, 8])
    expect(countSelected(rows)).toBe(4)
  })

  it('a list of unusable rows has no "全选" state', () => {
    const rows = [odd({ quantity: 1 })]
    selectAllRows(rows, true)
    expect(allRowsSelected(rows)).toBe(false)
    expect(countSelected(rows)).toBe(0)
  })
})

describe('answers and texts', () => {
  it('keys rows by prize id, else by name and grade', () => {
    expect(rowKey({ prize_id: 7, prize_name: 'a' })).toBe(7)
    expect(rowKey({ prize_name: '熊', prize_grade: 'A赏' })).toBe('熊A赏')
  })

  it.each([
    [{ count: 3, lucky_coins: 12.5 }, '转换商品共 3 件，总价 12.50 LC币，是否确认转换？'],
    [{ count: 1, lucky_coins: '7' }, '转换商品共 1 件，总价 7.00 LC币，是否确认转换？'],
    [{}, '转换商品共 0 件，总价 0.00 LC币，是否确认转换？'],
  ])('confirms a decompose of %j', (preview, text) => {
    expect(decomposeConfirmText(preview)).toBe(text)
  })

  it.each([
    [12.5, '放生成功 +12.50LC币'],
    [undefined, '放生成功 +0.00LC币'],
    ['abc', '放生成功 +0.00LC币'],
  ])('reports %j coins credited', (coins, text) => {
    expect(decomposeDoneText(coins)).toBe(text)
  })
})

describe('page rules', () => {
  it('skips only the first show since the app started', () => {
    // The flag outlives a single call, so it is reset first; the first take then uses it up.
    resetWarehouseFirstShow()
    expect([takeWarehouseFirstShow(), takeWarehouseFirstShow(), takeWarehouseFirstShow()]).toEqual([true, false, false])
  })

  it('hands the ids to the pick-order page joined by commas', () => {
    expect(pickOrderUrl([3, 1, 2])).toBe('/pages/me/warehouse/pick-order?ids=3,1,2')
  })

  it('keeps one scroll position per tab', () => {
    const memory = createTabScrollMemory(3)
    memory.record(0, 640)
    memory.record(2, 120)
    // NaN must not overwrite the 120 recorded just before, and tab 5 lies outside the three tabs.
    // Tab 1 was never recorded and reads 0.
    memory.record(2, Number.NaN)
    memory.record(5, 99)
    expect([memory.positionOf(0), memory.positionOf(1), memory.positionOf(2)]).toEqual([640, 0, 120])
  })
})
