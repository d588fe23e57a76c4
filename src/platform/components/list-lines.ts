/** The lines of a paged list that shows its rows in lanes, for the list and its windowing component. */

/** One line of a virtual PagedList: `lanes` rows side by side. */
export interface ListLine<T> {
  index: number
  key: string | number
  rows: { row: T; index: number; key: string | number }[]
  /** Offset from the top of the lines, when only the lines near the viewport are drawn. */
  top?: number
}

/** Line `index` of `rows`, `lanes` rows to a line. */
export function listLine<T>(rows: readonly T[], index: number, lanes: number, keyOf: (index: number) => string | number, top?: number): ListLine<T> {
  const first = index * lanes
  const members = rows.slice(first, first + lanes).map((row, offset) => ({ row, index: first + offset, key: keyOf(first + offset) }))
  return { index, key: keyOf(first), rows: members, top }
}

/** The layout of one line: a grid of `lanes` columns, `gap` pixels apart and below. */
export function listLineStyle(lanes: number, gap: number): Record<string, string> {
  return { gridTemplateColumns: `repeat(${lanes}, minmax(0, 1fr))`, columnGap: `${gap}px`, paddingBottom: `${gap}px` }
}
