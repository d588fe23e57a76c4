/**
 * `vite preview` of a built app in a child process, for the browser tests' worker servers and the
 * measuring scripts: resolves with the origin and a stop function once the server answers.
 *
 *   const server = await startPreview({ port: 4301 })   // cwd: this project; dist/ as built
 *   ...
 *   await server.stop()
 *
 * `configFile` and `outDir` serve another build (the benchmark's baseline app). The demo back end
 * comes with the project's own config.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export async function startPreview({ port, cwd = ROOT, configFile, outDir }) {
  const origin = `http://localhost:${port}`
  const args = [path.join(cwd, 'node_modules/vite/bin/vite.js'), 'preview', '--port', String(port), '--strictPort', '--bypass-lock']
  if (configFile) args.push('--config', configFile)
  if (outDir) args.push('--outDir', outDir)
  const child = spawn(process.execPath, args, {
    cwd,
    // Never share the caller's stdout: a server left behind must not hold the caller's pipe open.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk.toString()))
  child.stderr.on('data', (chunk) => (output += chunk.toString()))
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
  const killOnExit = () => child.kill('SIGKILL')
  process.once('exit', killOnExit)

  const stop = async () => {
    process.off('exit', killOnExit)
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
      await exited
      clearTimeout(timer)
    }
  }

  const deadline = Date.now() + 30_000
  let stopped = false
  void exited.then(() => (stopped = true))
  while (Date.now() < deadline) {
    if (stopped) throw new Error(`vite preview on port ${port} exited:\n${output}`)
    try {
      await fetch(origin, { signal: AbortSignal.timeout(1000) })
      return { origin, stop }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
  await stop()
  throw new Error(`vite preview on port ${port} did not answer within 30 s:\n${output}`)
}
