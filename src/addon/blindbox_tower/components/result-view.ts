/**
 * What the tower's result popup shows for a flip outcome: its title picture, the parts of its
 * content in order, and its button.
 */
import type { TowerReward } from '@/api/tower'
import { TOWER_CLEAR_TYPE, TOWER_PICTURES } from '../tower'
import type { TowerCard, TowerFlipOutcome } from './flip-cards'
import { numberOr0 } from '@/utils/server-number'

export type ResultPart =
  /** The floor's prizes of a cleared tower, then "第N层奖品已放入盒柜". */
  | { kind: 'floorRewards'; rewards: TowerReward[]; note: string }
  /** The clearing prize, then "通关奖励已放入盒柜". */
  | { kind: 'clearReward'; reward: TowerReward; note: string }
  /** The consolation prize of Down cards. */
  | { kind: 'downReward'; reward: TowerReward; note: string }
  /** The cards that had tickets. */
  | { kind: 'cards'; cards: TowerCard[] }
  | { kind: 'climbed'; text: string }

export interface ResultView {
  cleared: boolean
  title: string
  parts: ResultPart[]
  button: string
}

const isClearReward = (reward: TowerReward) => numberOr0(reward.type) === TOWER_CLEAR_TYPE

/** A reward's picture: `pic_url`, else `image`. */
export function rewardPicture(reward: TowerReward): string {
  return reward.pic_url || reward.image || ''
}

export function resultView(outcome: TowerFlipOutcome): ResultView {
  const cleared = outcome.isGameOver && outcome.endType === 3
  const title = cleared ? TOWER_PICTURES.congratulations : outcome.isUp ? TOWER_PICTURES.nextLevel : TOWER_PICTURES.blessing
  const parts: ResultPart[] = []
  const rewards = outcome.rewards
  if (cleared) {
    const floorRewards = rewards.filter((reward) => !isClearReward(reward))
    if (floorRewards.length > 0) parts.push({ kind: 'floorRewards', rewards: floorRewards, note: `第${outcome.newLevel}层奖品已放入盒柜` })
    const clearReward = rewards.find(isClearReward)
    if (clearReward) parts.push({ kind: 'clearReward', reward: clearReward, note: '通关奖励已放入盒柜' })
  }
  const downShown = !cleared && rewards.length > 0 && (!outcome.isUp || outcome.totalDown > 0)
  if (downShown) parts.push({ kind: 'downReward', reward: rewards[0], note: `Down奖品${rewards[0].name ?? ''}已放到盒柜` })
  const cardsShown = !cleared && outcome.isUp && outcome.totalDown === 0 && outcome.cardResults.length > 0
  if (cardsShown) parts.push({ kind: 'cards', cards: outcome.cardResults })
  if (outcome.isUp && !cleared && !downShown && !cardsShown) {
    parts.push({ kind: 'climbed', text: ` 已升至第 ${outcome.newLevel} 层，获得 ${outcome.newChances} 次机会 ` })
  }
  const button = outcome.isGameOver ? '返回大厅' : outcome.isUp ? '继续爬楼' : '再玩一次'
  return { cleared, title, parts, button }
}
