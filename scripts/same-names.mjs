#!/usr/bin/env node
/**
 * Lists the names of functions declared in more than one file of src/: `function name()` and
 * `const name = () => …` / `const name = function …`, at any depth, in .ts files and in the
 * `<script setup>` (and plain `<script>`) blocks of .vue files.
 *
 *   node scripts/same-names.mjs            every name found in two or more files, with file:line
 *   node scripts/same-names.mjs --top      only declarations at the top level of a module or script block
 *   node scripts/same-names.mjs --names    one line per name: count and name, no places
 *
 * A name on the list is not a fault by itself (local handlers such as onClose in components are
 * expected); the list is the place to look for helpers written twice.
 */
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { scriptBlocks, sourceFiles } from './source-scripts.mjs'

const root = join(import.meta.dirname, '..')
const srcDir = join(root, 'src')
const args = new Set(process.argv.slice(2))
const topOnly = args.has('--top')
const namesOnly = args.has('--names')

function isFunctionValue(node) {
  return node !== undefined && (ts.isArrowFunction(node) || ts.isFunctionExpression(node))
}

/** Declared function names of one script text with their line numbers. */
function declarationsOf(text, lineOffset) {
  const source = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found = []
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 + lineOffset
  const visit = (node, depth) => {
    if (ts.isFunctionDeclaration(node) && node.name && node.body) found.push([node.name.text, lineOf(node), depth])
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && isFunctionValue(node.initializer))
      found.push([node.name.text, lineOf(node), depth])
    const inner = ts.isFunctionLike(node) ? depth + 1 : depth
    ts.forEachChild(node, (child) => visit(child, inner))
  }
  visit(source, 0)
  return found.filter(([, , depth]) => !topOnly || depth === 0)
}

const places = new Map()
for (const file of sourceFiles(srcDir)) {
  const rel = relative(root, file)
  for (const { content, lineOffset } of scriptBlocks(file, readFileSync(file, 'utf8'))) {
    for (const [name, line] of declarationsOf(content, lineOffset)) {
      if (!places.has(name)) places.set(name, new Map())
      const byFile = places.get(name)
      if (!byFile.has(rel)) byFile.set(rel, line)
    }
  }
}

const repeated = [...places].filter(([, byFile]) => byFile.size > 1).sort((a, b) => b[1].size - a[1].size || a[0].localeCompare(b[0]))
for (const [name, byFile] of repeated) {
  if (namesOnly) {
    console.log(`${String(byFile.size).padStart(3)} ${name}`)
    continue
  }
  console.log(`${name} (${byFile.size} files)`)
  for (const [file, line] of byFile) console.log(`  ${file}:${line}`)
}
console.log(`${repeated.length} names declared in more than one file`)
