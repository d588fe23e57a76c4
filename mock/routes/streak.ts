/**
 * Streak-bonus endpoints: the user's streak on a box (its ladder of chest rewards and what has been
 * granted), and the preview of a reward item (a chest with its goods, or a single prize). The
 * streak itself is counted by the infinite draws (../infinite.ts).
 */
import { MockError, defineRoutes, type MockContext } from '../core'
import { db } from '../db'
import { findBox } from '../boxes'
import { INFINITE_ERRORS, chestOf, configOf, modeOf, requireInfiniteBox, streakOf } from '../infinite'

/**
 * A box whose config has no streak still gets a normal reply, with enabled false and both lists
 * empty, so the caller can read the same fields in either case.
 */
function status(ctx: MockContext) {
  const box = requireInfiniteBox(ctx.req.query.box_id)
  // Only the exact text queue selects 1; a missing or different mode counts as 0.
  const mode = modeOf(ctx.req.query.mode === 'queue' ? 1 : 0)
  const config = configOf(box)
  const streak = config.streak
  if (!streak) return { enabled: false, current: 0, target_grade_names: [], rules: [] }
  const state = streakOf(ctx.userId, box.id, mode)
  // Target codes are turned into grade names, and a code with no matching grade is shown as it is.
  // A rule's granted state is looked up by its threshold, so thresholds must differ within one
  // box.
  return {
    enabled: true,
    current: state.current,
    target_grade_names: streak.targets.map((code) => config.grades.find((grade) => grade.code === code)?.name ?? code),
    rules: streak.rules.map((rule) => ({
      threshold: rule.threshold,
      claimed: state.claimed.includes(rule.threshold),
      chest_pic_url: chestOf(rule.chest) ? ctx.pic(chestOf(rule.chest).pic) : '',
      chest_name: chestOf(rule.chest)?.name ?? '',
      item_id: rule.chest,
    })),
  }
}

/**
 * Chests are tried before prizes, so an id found in both is shown as a chest.
 */
function preview(ctx: MockContext) {
  const itemId = Number(ctx.req.query.item_id)
  // A missing item_id becomes NaN and an empty one becomes 0; both are refused here.
  if (!Number.isInteger(itemId) || itemId <= 0) throw new MockError(INFINITE_ERRORS.badInput, '奖品不存在')
  const chest = chestOf(itemId)
  if (chest) {
    return {
      is_chest: true,
      pic_url: ctx.pic(chest.pic),
      name: chest.name,
      item_code: `ZLR${itemId}`,
      lucky_coins: 0,
      chest_goods: (db.chestContents?.[itemId] ?? []).map((good) => ({
        item_id: good.item_id,
        ...(good.item_type ? { item_type: good.item_type } : {}),
        pic_url: ctx.pic(good.pic),
        name: good.name,
        gl: good.gl,
        item_code: `ZLR${good.item_id}`,
      })),
    }
  }
  // The first box whose pool holds the prize answers, provided findBox also returns that box;
  // otherwise the search goes on.
  for (const box of db.boxes) {
    const prize = box.pool?.find((entry) => entry.prize_id === itemId)
    if (prize && findBox(box.id)) {
      return { is_chest: false, pic_url: ctx.pic(prize.pic), name: prize.name, item_code: `ZLR${itemId}`, lucky_coins: prize.lucky_coins, chest_goods: [] }
    }
  }
  throw new MockError(INFINITE_ERRORS.badInput, '奖品不存在')
}

defineRoutes({
  'GET /userapi/blindbox_streak/status': status,
  'GET /userapi/blindbox_streak/item_preview': preview,
})
