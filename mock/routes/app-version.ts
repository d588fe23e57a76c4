/**
 * App releases: GET /userapi/app/version/latest?platform=<1|2>&beta=<0|1> answers the latest
 * release for the platform (1 Android, 2 iOS), or an empty list when there is none. The stable
 * release is the version the demo app reports itself (nothing to offer); asking with beta=1 also
 * sees a newer beta release with a resource package, so the update popup can be tried from the
 * settings page. Packages are served at /userapi/app/package/<file> as plain bytes.
 */
import { defineRoutes, rawReply, type MockContext } from '../core'
import { db, registerSeed } from '../db'

export interface DemoRelease {
  version: string
  title: string
  content: string
  is_force: number
  /** A file of PACKAGES (served by this module), an absolute URL, or "" for none. */
  package: string
  ios_app_store_url: string
  beta: boolean
  /** Platforms that get this release: 1 Android, 2 iOS. */
  platforms: number[]
}

declare module '../db' {
  interface MockDb {
    releases: DemoRelease[]
  }
}

export const PACKAGE_PATH_PREFIX = '/userapi/app/package/'
export const PACKAGES = ['zelora-1.1.0.wgt', 'zelora-1.1.0.apk'] as const

/** Size of a demo package: large enough for a few progress reports. */
const PACKAGE_BYTES = 256 * 1024
const PACKAGE_TEXT = 'ZELORA-DEMO-PACKAGE\n'.repeat(Math.ceil(PACKAGE_BYTES / 20)).slice(0, PACKAGE_BYTES)

registerSeed('releases', (state) => {
  state.releases = [
    {
      version: '1.0.0',
      title: '',
      content: '当前版本',
      is_force: 0,
      package: '',
      ios_app_store_url: '',
      beta: false,
      platforms: [1, 2],
    },
    {
      version: '1.1.0',
      title: '发现新版本',
      content: '1. 新增扭蛋机玩法\n2. 开盒动画更流畅\n3. 修复已知问题',
      is_force: 0,
      package: 'zelora-1.1.0.wgt',
      ios_app_store_url: 'https://apps.example.com/zelora',
      beta: true,
      platforms: [1, 2],
    },
  ]
})

function numberParts(version: string): number[] {
  return version.split('.').map((part) => Number(part) || 0)
}

function newer(a: string, b: string): boolean {
  const x = numberParts(a)
  const y = numberParts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

function downloadUrl(ctx: MockContext, file: string): string {
  if (!file) return ''
  return /^https?:\/\//.test(file) ? file : `${ctx.req.origin}${PACKAGE_PATH_PREFIX}${file}`
}

const packageRoutes = Object.fromEntries(
  PACKAGES.map((file) => [
    `GET ${PACKAGE_PATH_PREFIX}${file}`,
    () => rawReply({ status: 200, text: PACKAGE_TEXT, contentType: 'application/octet-stream' }),
  ]),
)

defineRoutes({
  'GET /userapi/app/version/latest': (ctx) => {
    const platform = Number(ctx.req.query.platform) === 2 ? 2 : 1
    const withBeta = ctx.req.query.beta === '1'
    const candidates = db.releases.filter((release) => release.platforms.includes(platform) && (withBeta || !release.beta))
    if (candidates.length === 0) return []
    const latest = candidates.reduce((best, release) => (newer(release.version, best.version) ? release : best))
    return {
      version: latest.version,
      title: latest.title,
      content: latest.content,
      is_force: latest.is_force,
      download_url: downloadUrl(ctx, latest.package),
      ios_app_store_url: latest.ios_app_store_url,
    }
  },
  ...packageRoutes,
})
