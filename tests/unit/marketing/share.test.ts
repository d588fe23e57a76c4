import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BUILD_CONFIG, share, type ShareOptions } from '@/platform'
import { IMAGE_STATIC_BASE } from '@/utils/image'
import {
  BUILD_ENV,
  SHARE_DEFAULT_WEB_URL,
  ShareConfigError,
  buildShareCard,
  buildShareImageUrl,
  buildShareTitle,
  formatUnixTime,
  readBuildEnv,
  shareMiniProgramCard,
} from '@/utils/share'
import { recordToasts, type ToastRecord } from '../helpers/toasts'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  share: vi.fn(),
}))

const units = (n: number) => '字'.repeat(n)

describe('buildShareTitle', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['no title and no sub', undefined, undefined, '分享'],
    ['blank title and sub', '  ', ' ', '分享'],
    ['a sub without a title', '', '快来参加', '分享｜快来参加'],
    ['title and sub', '报名活动', '快来参加', '报名活动｜快来参加'],
    ['blanks around both are trimmed', ' 报名活动 ', ' 快来参加 ', '报名活动｜快来参加'],
    ['a title that already holds the sub', '快来参加报名活动', '快来参加', '快来参加报名活动'],
    ['60 units and a 5-unit sub: the sub is dropped whole', units(60), '帮我助力吧', units(60)],
    ['58 units and a 5-unit sub: exactly 64 fits', units(58), '帮我助力吧', `${units(58)}｜帮我助力吧`],
    ['70 units without a sub: cut to 64', units(70), '', units(64)],
    ['70 units with a sub: cut to 64', units(70), '快来参加', units(64)],
    ['70 units that hold the sub: cut to 64', `快来参加${units(66)}`, '快来参加', `快来参加${units(60)}`],
  ])('%s', (_name, title, sub, expected) => {
    expect(buildShareTitle(title, sub)).toBe(expected)
  })

  it('takes its own limit and separator', () => {
    expect(buildShareTitle('抽奖活动', '帮我助力', 20, ' - ')).toBe('抽奖活动 - 帮我助力')
    expect(buildShareTitle('抽奖活动', '帮我助力', 8)).toBe('抽奖活动')
  })
})

describe('buildShareImageUrl', () => {
  const main = `${IMAGE_STATIC_BASE}/activity/cover.png`
  const alt = `${BUILD_CONFIG.imageAltBaseUrl}/static/kvimg/cover.png`
  const jpeg = '?imageMogr2/thumbnail/500x/format/jpg/quality/85'

  it.each<[string, string | null | undefined, number | undefined, string | undefined]>([
    ['an absent URL gives nothing', undefined, undefined, undefined],
    ['a blank URL gives nothing', '   ', undefined, undefined],
    ['the main image host, 500 px by default', main, undefined, `${main}${jpeg}`],
    ['the second image host', alt, undefined, `${alt}${jpeg}`],
    ['its own width', main, 300, `${main}?imageMogr2/thumbnail/300x/format/jpg/quality/85`],
    ['a query of its own still gets "?"', `${main}?v=2`, undefined, `${main}?v=2${jpeg}`],
    ['blanks are trimmed', `  ${main} `, undefined, `${main}${jpeg}`],
    ['an URL that already carries a transform', `${main}?imageMogr2/thumbnail/80x`, undefined, `${main}?imageMogr2/thumbnail/80x`],
    ['another host', 'https://pics.other.example/a.png', undefined, 'https://pics.other.example/a.png'],
    ['another host naming the image host in its query', `https://pics.other.example/a.png?u=${main}`, undefined, `https://pics.other.example/a.png?u=${main}`],
    ['a packaged picture', '/static/scratch/btn_share.png', undefined, '/static/scratch/btn_share.png'],
  ])('%s', (_name, url, width, expected) => {
    expect(buildShareImageUrl(url, width)).toBe(expected)
  })
})

describe('readBuildEnv', () => {
  const env = { A: '  value ', FLAG: true, EMPTY: '' }
  it.each<[string, string]>([
    ['A', 'value'],
    ['FLAG', ''],
    ['EMPTY', ''],
    ['MISSING', ''],
    ['toString', ''],
  ])('%s reads %j', (key, expected) => {
    expect(readBuildEnv(key, env)).toBe(expected)
  })

  it('holds the build settings of the app', () => {
    expect(readBuildEnv('SERVER_BASE_URL_SETTING')).toBe(BUILD_CONFIG.apiBaseUrl)
    expect(readBuildEnv('IMAGE_BASE_SETTING')).toBe(IMAGE_STATIC_BASE)
    expect(readBuildEnv('SHARE_MINIPROGRAM_TYPE_SETTING')).toBe('0')
    expect(readBuildEnv('MINIPROGRAM_ORIGINAL_ID_SETTING')).toBe(BUILD_CONFIG.miniProgramOriginalId)
    expect(BUILD_ENV.AUTH_MODE_SETTING).toBe('single')
    expect(BUILD_ENV.APP_TITLE_SETTING).toBe('Zelora潮玩')
    expect(Object.isFrozen(BUILD_ENV)).toBe(true)
  })
})

describe('buildShareCard', () => {
  const env = {
    MINIPROGRAM_ORIGINAL_ID_SETTING: ' gh_test ',
    IMAGE_BASE_SETTING: 'https://img.example/static',
    SHARE_FALLBACK_URL_SETTING: 'https://shop.example/',
    SHARE_MINIPROGRAM_TYPE_SETTING: '1',
  }

  it('sends a mini-program card to a chat', () => {
    expect(buildShareCard({ path: '/addon/blindbox_marketing_enroll/details?id=7', title: ' 报名活动｜快来参加 ', summary: ' 规则 ', imageUrl: ' https://img.example/a.png ' }, env)).toEqual<ShareOptions>({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '报名活动｜快来参加',
      summary: '规则',
      imageUrl: 'https://img.example/a.png',
      miniProgram: { id: 'gh_test', path: 'addon/blindbox_marketing_enroll/details?id=7', type: 1, webUrl: 'https://shop.example/' },
    })
  })

  it.each<[string, Parameters<typeof buildShareCard>[0], Partial<ShareOptions>]>([
    ['no title: "分享", and the summary follows it', { path: 'a' }, { title: '分享', summary: '分享' }],
    ['an empty summary stays empty', { path: 'a', title: 'T', summary: '' }, { title: 'T', summary: '' }],
    ['no image: the default share image', { path: 'a', imageUrl: ' ' }, { imageUrl: 'https://img.example/static/zlr/button.png' }],
  ])('%s', (_name, options, expected) => {
    expect(buildShareCard(options, env)).toMatchObject(expected)
  })

  it.each<[string, string, string]>([
    ['one leading "/" is dropped', '/pages/index/index?invite_code=AB', 'pages/index/index?invite_code=AB'],
    ['a path without "/" is sent unchanged', 'pages/index/index', 'pages/index/index'],
    ['only one "/" is dropped', '//x', '/x'],
  ])('path: %s', (_name, path, sent) => {
    expect(buildShareCard({ path }, env).miniProgram?.path).toBe(sent)
  })

  it.each<[string, number]>([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['', 0],
  ])('build type setting %j shares as %d', (setting, type) => {
    expect(buildShareCard({ path: 'a' }, { ...env, SHARE_MINIPROGRAM_TYPE_SETTING: setting }).miniProgram?.type).toBe(type)
  })

  it('falls back to the caller-less defaults when the settings are empty', () => {
    const card = buildShareCard({ path: 'a', webUrl: ' ' }, { MINIPROGRAM_ORIGINAL_ID_SETTING: 'gh_test', IMAGE_BASE_SETTING: '', SHARE_FALLBACK_URL_SETTING: ' ' })
    expect(card.imageUrl).toBe(`${IMAGE_STATIC_BASE}/zlr/button.png`)
    expect(card.miniProgram?.webUrl).toBe(SHARE_DEFAULT_WEB_URL)
    expect(buildShareCard({ path: 'a', webUrl: 'https://own.example/p' }, env).miniProgram?.webUrl).toBe('https://own.example/p')
  })

  it('refuses to build a card without the mini-program id', () => {
    expect(() => buildShareCard({ path: 'a' }, { ...env, MINIPROGRAM_ORIGINAL_ID_SETTING: '  ' })).toThrow(ShareConfigError)
  })
})

describe('shareMiniProgramCard', () => {
  let toasts: ToastRecord
  beforeEach(() => {
    toasts = recordToasts()
    vi.mocked(share).mockReset()
  })

  it('hands the card to the share service and resolves', async () => {
    vi.mocked(share).mockResolvedValue(undefined)
    await expect(shareMiniProgramCard({ path: '/p?id=1', title: '标题' })).resolves.toBeUndefined()
    expect(share).toHaveBeenCalledWith(buildShareCard({ path: '/p?id=1', title: '标题' }))
    await toasts.settle()
    expect(toasts.texts).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['a cancelled share', new Error('share:fail cancel'), '已取消'],
    ['a failure without a message, as text', 'share:fail cancel', '已取消'],
    ['any other failure', new Error('share:fail no client'), '分享失败'],
  ])('%s toasts %s and rejects', async (_name, failure, text) => {
    vi.mocked(share).mockRejectedValue(failure)
    await expect(shareMiniProgramCard({ path: 'p' })).rejects.toBe(failure)
    await toasts.settle()
    expect(toasts.texts).toEqual([text])
  })
})

describe('formatUnixTime', () => {
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 30).getTime() / 1000

  it.each<[string, number | string | null | undefined, string | undefined, string]>([
    ['0', 0, undefined, ''],
    ['absent', undefined, undefined, ''],
    ['unreadable text', 'soon', undefined, ''],
    ['minutes by default, two digits each', at(2024, 3, 5, 9, 7), undefined, '2024-03-05 09:07'],
    ['midnight reads 00', at(2024, 12, 31, 0, 0), 'minute', '2024-12-31 00:00'],
    ['the last hour reads 23', at(2024, 1, 9, 23, 59), 'minute', '2024-01-09 23:59'],
    ['mode date has no time part', at(2024, 3, 5, 9, 7), 'date', '2024-03-05'],
    ['numeric text', String(at(2025, 10, 20, 14, 5)), undefined, '2025-10-20 14:05'],
  ])('%s', (_name, seconds, mode, expected) => {
    expect(formatUnixTime(seconds, mode)).toBe(expected)
  })
})
