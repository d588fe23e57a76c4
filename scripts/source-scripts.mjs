/**
 * The app's source files and the script text inside them, read the same way by every script that
 * looks over src/: TypeScript files (declaration files left out) and the `<script>` and
 * `<script setup>` blocks of .vue files, each with the line it starts after.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { parse as parseSfc } from 'vue/compiler-sfc'

/** A source file's name: TypeScript or a single-file component. */
export const SOURCE_FILE = /\.(ts|vue)$/

/** Every .ts and .vue file below `dir`, depth first, in directory order. */
export function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return SOURCE_FILE.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The script blocks of one file's text: the whole text of a .ts file, each script block of a .vue file. */
export function scriptBlocks(fileName, text) {
  if (!fileName.endsWith('.vue')) return [{ content: text, lineOffset: 0 }]
  const { descriptor } = parseSfc(text, { filename: fileName })
  return [descriptor.script, descriptor.scriptSetup].flatMap((block) =>
    block ? [{ content: block.content, lineOffset: block.loc.start.line - 1 }] : [],
  )
}
