/** One measured figure against its budget, as printed and written to the results file. */
export interface Line {
  name: string
  raw: string
  ratio?: number
  budget: string
  pass: boolean
}

export const lines: Line[] = []

export function record(line: Line): void {
  lines.push(line)
  const ratio = line.ratio === undefined ? '' : `  ratio ${line.ratio.toFixed(2)}`
  console.log(`${line.pass ? 'ok  ' : 'OVER'} ${line.name}: ${line.raw}${ratio}  (budget ${line.budget})`)
}

export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

export function mb(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`
}
