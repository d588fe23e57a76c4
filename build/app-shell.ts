/**
 * Fills in the app shell of index.html:
 *
 * - `%APP_ASSETS%`: the app's picture folder on the image host, as the app itself computes it
 *   (VITE_IMAGE_BASE_URL, else "/cdn/static" on the page's own origin; then "/zlr"), so that the
 *   shell shows the very pictures the home page shows next; and the home page's background
 *   picture on the shell (a rule of its own, which Vite's pass over the page's styles would
 *   otherwise try to resolve as a build asset).
 * - `/* route-preload *\/ { base: '', files: [], routes: {} }`: in a production build, for every
 *   page, its chunk with the chunks and style sheets it imports (the entry's own aside): `files`
 *   lists them once (behind `base`), `routes` gives each route the indexes of its own. The shell
 *   starts loading the files of the page the app opens at, beside the entry script instead of
 *   after it has run.
 * - `/* image-base *\/ ''`: VITE_IMAGE_BASE_URL as a script string ('' for "/cdn/static" on the
 *   page's own origin), from which the shell tells the main image host, to show the home page's
 *   first banner picture by the very URL that the home page asks for.
 * - `/* api-base *\/ ''`: VITE_API_BASE_URL as a script string ('' for the page's own origin),
 *   where the shell sends the home page's data request.
 * - `/* query-string *\/ null`: the router's query parser (src/platform/query-string.ts) as a
 *   script expression, by which the shell records the launch page's query as the router does.
 * - `/* page-query *\/ null`: the app's own query reader (src/utils/page-query.ts) as a script
 *   expression, by which the shell reads the ids of the launch page's query exactly as that page
 *   then reads them.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'

const ASSETS_MARK = /%APP_ASSETS%/g
const PRELOAD_MARK = "/* route-preload */ { base: '', files: [], routes: {} }"
const API_MARK = "/* api-base */ ''"
const IMAGE_BASE_MARK = "/* image-base */ ''"
/** The query reader that the shell runs, from the project's root. */
export const PAGE_QUERY_MODULE = 'src/utils/page-query.ts'
/** The query parser that the shell runs, from the project's root. */
export const QUERY_STRING_MODULE = 'src/platform/query-string.ts'
/** The app's modules that the shell runs, by the mark that stands for each in index.html. */
const SHELL_MODULES: Record<string, string> = {
  '/* query-string */ null': QUERY_STRING_MODULE,
  '/* page-query */ null': PAGE_QUERY_MODULE,
}
/** Page modules, by route: src/pages/me/me.vue is the route pages/me/me. */
const PAGE_MODULE = /[\\/]src[\\/]((?:pages|addon)[\\/].+)\.vue$/

/** A text as a string literal of an inline script (no "</script>" can end the script early). */
export function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/** The picture folder for a VITE_IMAGE_BASE_URL value; refuses characters that would leave a URL in HTML or CSS. */
export function appAssetsUrl(imageBaseUrl: string | undefined): string {
  const base = (imageBaseUrl?.trim() || '/cdn/static').replace(/\/+$/, '')
  if (/["'()<>\s\\]/.test(base)) throw new Error(`VITE_IMAGE_BASE_URL holds characters that a URL in the page cannot: ${JSON.stringify(base)}`)
  return `${base}/zlr`
}

/**
 * A module of plain functions (no imports) as a script expression whose value is an object of its
 * exported functions and constants: `(function () { …; return { queryId, … } })()`. The build fails
 * when the module has grown something a classic script cannot run.
 */
export function moduleAsScript(source: string, fileName = PAGE_QUERY_MODULE): string {
  if (ts.preProcessFile(source).importedFiles.length > 0) throw new Error(`${fileName} imports other modules, which the app shell cannot run`)
  const { outputText } = ts.transpileModule(source, {
    fileName,
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext, removeComments: true },
  })
  const names = [...outputText.matchAll(/^export (?:function|const|let) (\w+)/gm)].map((match) => match[1])
  const body = outputText.replace(/^export (?=function|const|let)/gm, '')
  if (/^\s*export\b/m.test(body) || names.length === 0) throw new Error(`${fileName} exports in a way that the app shell cannot run`)
  return `(function () {\n${body.trim()}\nreturn { ${names.join(', ')} }\n})()`
}

interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a page's chunk needs beside `entryFile`: its chunk, the chunks it imports (transitively) and their CSS. */
function pageFiles(bundle: Record<string, BundleChunk>, page: BundleChunk, entryFile: string): string[] {
  const files = new Set<string>()
  const visit = (chunk: BundleChunk) => {
    if (chunk.fileName === entryFile || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) {
      const next = bundle[imported]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(page)
  return [...files]
}

export interface RoutePreload {
  /** What goes in front of each file: the build's base and the files' common folder. */
  base: string
  /** Every file that some page needs, once. */
  files: string[]
  /** Each page's files by route, as indexes into `files`. */
  routes: Record<string, number[]>
}

/**
 * What each page (a chunk of a module under src/pages or src/addon) needs beside `entryFile`; the
 * build fails when the home page, which the shell draws, has no chunk.
 */
export function routePreload(bundle: Record<string, BundleChunk>, homePage: string, entryFile: string, base = '/'): RoutePreload {
  if (!Object.values(bundle).some((item) => item.type === 'chunk' && item.facadeModuleId === homePage)) throw new Error(`no chunk for the home page ${homePage}`)
  const folder = 'assets/'
  const files: string[] = []
  const indexOf = new Map<string, number>()
  const routes: Record<string, number[]> = {}
  for (const chunk of Object.values(bundle)) {
    const route = chunk.type === 'chunk' ? PAGE_MODULE.exec(chunk.facadeModuleId ?? '')?.[1]?.replace(/\\/g, '/') : undefined
    if (!route) continue
    routes[route] = pageFiles(bundle, chunk, entryFile).map((file) => {
      let index = indexOf.get(file)
      if (index === undefined) {
        index = files.push(file.startsWith(folder) ? file.slice(folder.length) : `../${file}`) - 1
        indexOf.set(file, index)
      }
      return index
    })
  }
  return { base: `${base}${folder}`, files, routes }
}

export function appShell(homePage: string): Plugin {
  let assets = ''
  let apiBase = ''
  let imageBase = ''
  let base = '/'
  let shellModules: [mark: string, script: string][] = []
  return {
    name: 'app-shell',
    configResolved(config) {
      assets = appAssetsUrl(config.env.VITE_IMAGE_BASE_URL as string | undefined)
      apiBase = String(config.env.VITE_API_BASE_URL ?? '').trim()
      imageBase = String(config.env.VITE_IMAGE_BASE_URL ?? '').trim()
      base = config.base
      shellModules = Object.entries(SHELL_MODULES).map(([mark, module]) => {
        const file = path.join(config.root, module)
        return [mark, moduleAsScript(readFileSync(file, 'utf8'), file)]
      })
    },
    // After Vite's own pass over the page, which would try to resolve the pictures as build assets.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        // The app's page (the one with the route preload) reads its query; other pages of a build have neither.
        let filled = html.replace(ASSETS_MARK, assets).replace(API_MARK, scriptString(apiBase)).replace(IMAGE_BASE_MARK, scriptString(imageBase))
        for (const [mark, script] of shellModules) {
          if (html.includes(PRELOAD_MARK) && !html.includes(mark)) throw new Error(`index.html has lost the mark ${mark}`)
          filled = filled.replace(mark, () => script)
        }
        return {
          html: filled,
          tags: [{ tag: 'style', children: `.app-shell{background-image:url("${assets}/pageBg.png?v=0")}`, injectTo: 'head' }],
        }
      },
    },
    // Once the bundle's file names are known.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return
        const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry)
        if (!entry) return
        const preload = routePreload(bundle as unknown as Record<string, BundleChunk>, homePage, entry.fileName, base)
        if (!page.source.includes(PRELOAD_MARK)) throw new Error('index.html has lost the route preload mark')
        page.source = page.source.replace(PRELOAD_MARK, JSON.stringify(preload).replace(/</g, '\\u003c'))
      },
    },
  }
}
