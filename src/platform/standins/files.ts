/** Local files handed out by the image chooser and downloads, kept as object URLs. */

const files = new Map<string, Blob>()

export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export async function resolveLocalFile(path: string): Promise<Blob | undefined> {
  const known = files.get(path)
  if (known) return known
  try {
    const response = await fetch(path)
    return response.ok ? await response.blob() : undefined
  } catch {
    return undefined
  }
}
