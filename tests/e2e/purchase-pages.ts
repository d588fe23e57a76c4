/** Steps of the browser tests that open a page at its purchase control. */
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

type OpenRoute = (route: string, query?: Record<string, string | number>) => Promise<void>

export const TOWER_PLAY = 'addon/blindbox_tower/play'
export const MATCH_GAME = 'addon/blindbox_duiduipeng/index'

const section = (page: Page, route: string) => page.locator(`section.c-page[data-route="${route}"]`)

/** The tower's play page of box 3009 with one ticket placed; resolves with "立即购买". */
export async function towerWithOneTicket(page: Page, openRoute: OpenRoute): Promise<Locator> {
  await openRoute(TOWER_PLAY, { id: 3009 })
  const view = section(page, TOWER_PLAY)
  await view.getByTestId('slot-plus').first().tap()
  await expect(view.getByTestId('tower-selected')).toHaveText('已选 1 / 10 张')
  return view.getByTestId('tower-buy')
}

/** The tower's flip popup. */
export const towerFlip = (page: Page) => section(page, TOWER_PLAY).getByTestId('flip-modal')

/** The match-pairs page of box 3010; resolves with "开始游戏". */
export async function matchStart(page: Page, openRoute: OpenRoute): Promise<Locator> {
  await openRoute(MATCH_GAME, { id: 3010, type: 'duiduipeng' })
  return section(page, MATCH_GAME).getByTestId('match-start')
}
