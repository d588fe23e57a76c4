/**
 * The import graph of src/ (TypeScript files and the scripts of .vue files), the circles in it and
 * the imports that run against the layers. Every import counts, type-only and lazy ones too: the
 * layers run one way (pages → stores and API → request client → container), and a type that two
 * modules share lives in the lower one.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, resolve, dirname, sep } from 'node:path'
import ts from 'typescript'
import { SOURCE_FILE, scriptBlocks, sourceFiles } from './source-scripts.mjs'

/** The module specifiers that a file's code imports or re-exports, in the order they appear. */
export function importSpecifiers(fileName: string, text: string): string[] {
  return scriptBlocks(fileName, text).flatMap((block) => scriptSpecifiers(fileName, block.content))
}

function scriptSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments
      if (first && ts.isStringLiteralLike(first)) found.push(first.text)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/**
 * The file that a specifier names inside the source root, or undefined for a package, a
 * stylesheet, a picture or anything else that is not one of the app's modules. "@/" is the root.
 */
export function resolveSpecifier(specifier: string, importer: string, root: string, exists: (path: string) => boolean = existsSync): string | undefined {
  const bare = specifier.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = join(root, bare.slice(2))
  else if (bare.startsWith('./') || bare.startsWith('../')) base = resolve(dirname(importer), bare)
  else return undefined
  const candidates = SOURCE_FILE.test(base) ? [base] : [`${base}.ts`, join(base, 'index.ts')]
  return candidates.find((path) => exists(path) && path.startsWith(root + sep))
}

/** Each module of the root (by its path from the root) with the modules it imports. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(root)) {
    const targets = importSpecifiers(file, readFileSync(file, 'utf8')).flatMap((specifier) => {
      const target = resolveSpecifier(specifier, file, root)
      return target ? [relative(root, target)] : []
    })
    graph.set(relative(root, file), [...new Set(targets)])
  }
  return graph
}

/**
 * The circles of a graph: one for each group of modules that reach one another, given as a path
 * "a → b → … → a" through it, the group's first module (by name) first.
 */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = []
  for (const group of stronglyConnected(graph)) {
    const members = new Set(group)
    const [start] = [...group].sort()
    if (group.length === 1 && !(graph.get(start) ?? []).includes(start)) continue
    cycles.push(pathBack(graph, start, members))
  }
  return cycles.sort((a, b) => a[0].localeCompare(b[0]))
}

/** A shortest path from start back to itself inside the group (breadth first). */
function pathBack(graph: ReadonlyMap<string, readonly string[]>, start: string, members: Set<string>): string[] {
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const node = queue.shift() as string
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue
      if (next === start) {
        const path = [start]
        for (let at = node; at !== start; at = cameFrom.get(at) as string) path.splice(1, 0, at)
        return [...path, start]
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node)
        queue.push(next)
      }
    }
  }
  return [start, start]
}

/** Tarjan's groups of mutually reachable nodes. */
function stronglyConnected(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []

  const connect = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next)
        low.set(node, Math.min(low.get(node) as number, low.get(next) as number))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) as number, index.get(next) as number))
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop() as string
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      groups.push(group)
    }
  }

  for (const node of graph.keys()) if (!index.has(node)) connect(node)
  return groups
}

/** What the modules under a folder may import besides their own folder: a list of path prefixes. */
export interface LayerRule {
  layer: string
  /** Only these (with the layer itself). */
  only?: readonly string[]
  /** Anything but these. */
  never?: readonly string[]
}

/** The imports that break a rule, as "importer → imported", in the graph's order. */
export function importsAgainstLayers(graph: ReadonlyMap<string, readonly string[]>, rules: readonly LayerRule[]): string[] {
  const found: string[] = []
  for (const [from, targets] of graph) {
    const rule = rules.find((candidate) => from.startsWith(candidate.layer))
    if (!rule) continue
    for (const to of targets) {
      if (to.startsWith(rule.layer)) continue
      const allowed = rule.only ? rule.only.some((prefix) => to.startsWith(prefix)) : true
      const barred = (rule.never ?? []).some((prefix) => to.startsWith(prefix))
      if (!allowed || barred) found.push(`${from} → ${to}`)
    }
  }
  return found
}
