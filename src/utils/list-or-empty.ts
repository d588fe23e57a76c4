/** The value when it is a list (its entries taken as they are), else an empty list. */
export function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
