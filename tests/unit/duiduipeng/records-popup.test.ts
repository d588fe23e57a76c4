/**
 * The win-records popup of the match-pairs page against the demo back end: it loads nothing until
 * it opens, then page 1 (20 rows) 300 ms later and never a page 2; its rows show the pair count
 * and the prize.
 */
import { expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { db, nextId } from '@mock/db'
import { mockRequests } from '@mock/msw'
import { createStoreRoot } from '@/store'
import MatchRecordsPopup from '@/addon/blindbox_duiduipeng/components/MatchRecordsPopup.vue'
import { useAppBackend } from '../helpers/app-backend'
import { sleep, tap, until } from '../helpers/dom'

useAppBackend()

const RECORDS = '/userapi/blindbox/match/win_records'
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="records-row"]'))

it('opens empty, loads the newest 20 rows 300 ms later, never asks for page 2, and closes on "确定"', async () => {
  // Thirty wins are more than one page of 20, so a request for page 2 would have rows to fetch.
  // The rising `created_at` makes 玩家29 the newest, hence the first row.
  for (let i = 0; i < 30; i++) {
    db.matchWins.push({ id: nextId(), box_id: 3010, room_id: 0, user_id: 0, nickname: `玩家${i}`, avatar: '', created_at: Date.now() + i, match_count: 4, item_id: 58314 })
  }
  setActivePinia(createStoreRoot())
  const root = document.createElement('div')
  root.id = 'popup-root'
  document.body.appendChild(root)
  const popup = ref<InstanceType<typeof MatchRecordsPopup>>()
  // The small host component exists to hold a ref to the popup, through which the test calls its
  // `open()`.
  const wrapper = mount(defineComponent({ setup: () => () => h(MatchRecordsPopup, { ref: popup, boxId: 3010, roomId: 0 }) }), { attachTo: document.body })

  await sleep(50)
  expect(mockRequests().filter((entry) => entry.path === RECORDS)).toHaveLength(0)
  popup.value!.open()
  // 100 ms falls inside the 300 ms delay: the popup is already on screen while no request has gone
  // out.
  await sleep(100)
  expect(document.querySelector('[data-testid="records-popup"]')).not.toBeNull()
  expect(mockRequests().filter((entry) => entry.path === RECORDS)).toHaveLength(0)
  await until(() => rows().length === 20, 'page 1')
  expect(rows()[0].textContent).toContain('玩家29')
  expect(rows()[0].textContent).toContain('4 碰')
  // The pushed win carries only an `item_id`, so the prize name has to be looked up from it.
  expect(rows()[0].textContent).toContain('对对碰 亚克力立牌')
  // This extra wait gives a request for page 2 time to appear before the list of requests is
  // compared.
  await sleep(200)
  expect(mockRequests().filter((entry) => entry.path === RECORDS).map((entry) => entry.query)).toEqual([
    expect.objectContaining({ box_id: '3010', room_id: '0', page: '1', limit: '20' }),
  ])

  await tap(document.querySelector('[data-testid="records-ok"]'))
  // Closing takes two stages: the popup stays in the document with `is-closing` while it animates,
  // and is removed afterwards.
  expect(document.querySelector('[data-testid="records-popup"]')?.classList.contains('is-closing')).toBe(true)
  await until(() => !document.querySelector('[data-testid="records-popup"]'), 'the closing animation')
  wrapper.unmount()
  root.remove()
})
