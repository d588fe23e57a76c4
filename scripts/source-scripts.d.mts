export interface ScriptBlock {
  content: string
  /** Lines of the file above the block's first line. */
  lineOffset: number
}
export const SOURCE_FILE: RegExp
export function sourceFiles(dir: string): string[]
export function scriptBlocks(fileName: string, text: string): ScriptBlock[]
