/**
 * Helpers of the measuring scripts: the preview server (scripts/preview-server.mjs), Debian's
 * Chromium, a build, the demo user's session and the gzip size of a file as a browser receives it
 * compressed.
 */
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export { startPreview } from '../preview-server.mjs'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Chromium as the browser tests find it: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
  }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']

/** Gzip size (level 9, as the build report counts it) of a file's bytes. */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length
}

export function kib(bytes) {
  return (bytes / 1024).toFixed(1)
}

/**
 * Runs `vite build` (with `configFile`, default the project's own) and waits for it; throws when
 * it fails.
 */
export function viteBuild({ cwd = ROOT, configFile, outDir } = {}) {
  const args = [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']
  if (configFile) args.push('--config', configFile)
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir')
  execFileSync(process.execPath, args, { cwd, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
}

/** Logs the demo user in on the demo back end and returns the storage entries of its session. */
export async function demoSession(origin) {
  const reply = await fetch(new URL('/userapi/user/login', origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: '123456' }),
  })
  const envelope = await reply.json()
  if (envelope.code !== 0) throw new Error(`demo login failed: ${JSON.stringify(envelope)}`)
  const tokenInfo = envelope.data
  return {
    token: JSON.stringify({ tokenInfo }),
    accessTokenExpireTime: JSON.stringify(Date.now() + tokenInfo.expires_in * 1000),
  }
}

/** Storage entry of the first-run privacy consent, as the app stores it. */
export const PRIVACY_AGREED = { privacy_policy_agreed: JSON.stringify('1') }

/** The median of the numbers among `values` (undefined when there are none). */
export function median(values) {
  const sorted = values.filter((value) => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b)
  if (!sorted.length) return undefined
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** A POST to one of the demo back end's test-only switches (/__mock/...); resolves with its data. */
export async function mockControl(origin, route, body) {
  const reply = await fetch(new URL(route, origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  const envelope = await reply.json()
  if (envelope.code !== 0) throw new Error(`${route}: ${envelope.msg}`)
  return envelope.data
}
