/**
 * The box catalogue in the browser: the box list by type and by the lord flag, opening a box, the
 * redirect page, and a set picker that tells the page beneath which set was chosen.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test as base } from './fixtures'
import { enableTestControls, shownPage, type StackPage } from './app-controls'

/**
 * The part of the browser's window that the evaluate callbacks below use. These callbacks run
 * inside the page, so they can reach only what hangs on window or is passed in.
 */
interface ContainerWindow {
  __container: {
    getCurrentPages(): StackPage[]
    navigation: { navigateTo(options: { url: string }): Promise<void> }
    eventBus: { on(event: string, listener: (...args: unknown[]) => void): void }
  }
  /**
   * Set ids received through selectSet. They are kept on window because one evaluate call
   * registers the listener and a later one reads the result; the field is absent until the picker
   * test creates it.
   */
  __heardSets?: unknown[]
}

/** `app` signed in as the demo user, with the container's test controls on from the next load. */
const test = base.extend<{ signedIn: Page }>({
  // Replaces the shared fixture of the same name for this file. Both steps come before use, so the
  // first openRoute of a test already loads with the session and the controls.
  signedIn: async ({ app, request }, use) => {
    await signIn(app, request)
    await enableTestControls(app)
    await use(app)
  },
})

/**
 * Lists the open pages from the bottom up, so the last entry is the one on top. The result is a
 * serialised copy, not the live page objects.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as ContainerWindow).__container.getCurrentPages())

test('the box list shows the boxes of a type and opens a box on its play page', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox/list', { type: 'chest' })
  const page = shownPage(app)
  await expect(page).toHaveAttribute('data-route', 'addon/blindbox/list')
  await expect(page.locator('.app-nav__title')).toHaveText('宝箱')
  const cards = page.getByTestId('box-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('秘境寻宝 宝箱赏')
  await expect(cards.first().getByTestId('box-price')).toHaveText('¥19.90')
  await expect(cards.first().getByTestId('box-type-tag')).toBeVisible()
  await expect(page.getByText('没有更多了')).toBeVisible()
  await saveScreenshot('catalogue-chest-list')

  await cards.first().tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_chest/index')
  // The card passes on both the id and the type. Query values arrive as strings, hence '3003' and
  // not the number.
  expect((await stack(app)).at(-1)).toEqual(expect.objectContaining({ route: 'addon/blindbox_chest/index', query: { id: '3003', type: 'chest' } }))
})

test('the lord list shows the lord boxes with their frame and tag', async ({ signedIn: app, openRoute, saveScreenshot }) => {
  await openRoute('addon/blindbox/list', { lord_enabled: 1 })
  const page = shownPage(app)
  await expect(page.locator('.app-nav__title')).toHaveText('领主赏')
  const cards = page.getByTestId('box-card')
  await expect(cards).toHaveCount(3)
  // Three tags on three cards: the count is taken across the whole list.
  await expect(cards.getByTestId('box-lord-tag')).toHaveCount(3)
  await saveScreenshot('catalogue-lord-list')

  await cards.filter({ hasText: '领主争霸' }).tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_lingzhu/index')
})

test('the redirect page replaces itself with the play page, keeping a crafted id one value', async ({ signedIn: app, openRoute }) => {
  await openRoute('addon/blindbox/index', 'type=niudan&id=3008')
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_infinite/index')
  // The stack must hold this one page. Had the redirect page stayed beneath, going back would land
  // on it and redirect again. The niudan type leads to the infinite page here, with id and type
  // carried over.
  expect(await stack(app)).toEqual([expect.objectContaining({ route: 'addon/blindbox_infinite/index', query: { id: '3008', type: 'niudan' } })])

  // Decoded, the id reads "3001&type=tower". Put into the next address unescaped, it would split
  // in two and bring a second type along. The check below expects it still escaped as one value,
  // with the type left at ichiban.
  await openRoute('addon/blindbox/index', 'type=ichiban&id=3001%26type%3Dtower')
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_ichiban/index')
  expect((await stack(app))[0].query).toEqual({ id: '3001%26type%3Dtower', type: 'ichiban' })
})

test('a set picker sends the chosen set to the live page beneath and goes back to it', async ({ signedIn: app, openRoute, request, saveScreenshot }) => {
  // The expected sets are read from the back end, so the picker is compared with the current demo
  // data and not with fixed numbers. At least two are needed, since sets[1] is the fallback choice
  // below.
  const reply = await request.get('/userapi/blindbox/chest/detail?box_id=3003&all_sets=1')
  const detail = (await reply.json()) as { data: { sets_detail: { set: { id: number; set_no: number; status: number } }[] } }
  const sets = detail.data.sets_detail.map((entry) => entry.set)
  expect(sets.length).toBeGreaterThan(1)

  await openRoute('addon/blindbox_chest/index', { id: 3003, type: 'chest' })
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_chest/index')
  // The mode page's stand-in: hear selectSet as a mode page does while it is alive.
  await app.evaluate(() => {
    const win = window as unknown as ContainerWindow
    win.__heardSets = []
    win.__container.eventBus.on('selectSet', (id) => win.__heardSets?.push(id))
  })
  // Navigating inside the container keeps the window alive. A fresh load would discard the
  // listener and the list it fills, and no chest page would lie beneath the picker.
  await app.evaluate(() => (window as unknown as ContainerWindow).__container.navigation.navigateTo({ url: '/addon/blindbox_chest/change-box?id=3003' }))

  const picker = shownPage(app)
  await expect(picker).toHaveAttribute('data-route', 'addon/blindbox_chest/change-box')
  await expect(picker.locator('.app-nav__title')).toHaveText('换箱')
  const cards = picker.getByTestId('set-card')
  await expect(cards).toHaveCount(sets.length)
  await expect(cards.first()).toContainText(`第${sets[0].set_no}箱`)
  // Status 2 marks a sold-out set. Without one in the demo data, the badge check is skipped and
  // the second set is chosen instead.
  const soldOut = sets.find((set) => set.status === 2)
  if (soldOut) await expect(picker.locator(`[data-set-id="${soldOut.id}"]`).getByTestId('sold-out')).toBeVisible()
  await saveScreenshot('catalogue-chest-picker')

  const chosen = soldOut ?? sets[1]
  await picker.locator(`[data-set-id="${chosen.id}"]`).tap()
  await expect(shownPage(app)).toHaveAttribute('data-route', 'addon/blindbox_chest/index')
  // Exactly one event with the numeric id is expected, so a selection sent twice fails. The stack
  // then shows that the picker was closed and no second chest page was opened over the first.
  expect(await app.evaluate(() => (window as unknown as ContainerWindow).__heardSets)).toEqual([chosen.id])
  expect((await stack(app)).map((entry) => entry.route)).toEqual(['addon/blindbox_chest/index'])
})
