/** A module graph for the chunking plugins' tests: each node's static and dynamic imports. */
export type GraphNode = { imports?: string[]; dynamic?: string[]; entry?: boolean }

export function moduleGraph(nodes: Record<string, GraphNode>) {
  return {
    ids: () => Object.keys(nodes),
    info: (id: string) =>
      nodes[id] ? { importedIds: nodes[id].imports ?? [], dynamicallyImportedIds: nodes[id].dynamic ?? [], isEntry: Boolean(nodes[id].entry) } : null,
  }
}
