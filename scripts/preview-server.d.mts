/** Types of scripts/preview-server.mjs for the browser tests. */
export interface PreviewServer {
  /** e.g. "http://localhost:4301" */
  origin: string
  stop(): Promise<void>
}
export function startPreview(options: { port: number; cwd?: string; configFile?: string; outDir?: string }): Promise<PreviewServer>
