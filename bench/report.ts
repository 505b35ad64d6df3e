// Budgets of the bench, the verdicts, and where the figures go: the terminal, the results
// file, and on request the README.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'

export const BUDGETS = {
  /** From navigation to the home tab drawn with its store name. */
  startMs: 1300,
  /** From navigation to the first screen complete: the class grid and the first advert drawn. */
  completeMs: 1800,
  /** The largest contentful paint of the start-up. */
  lcpMs: 2000,
  /** Compressed JavaScript and CSS fetched before the store name is drawn. */
  startKB: 70,
  /** From a tap to the next page drawn. */
  tapMs: 100,
  /** Heap growth over twenty pages opened and closed. */
  heapMB: 3,
  /** Cumulative layout shift: of the start-up until 2 s after its first screen is complete, of a tapped page in its first 2 s. */
  shift: 0.05,
}

export interface Figure {
  name: string
  /** A layout shift is a score without unit. */
  unit: 'ms' | 'KiB' | 'MB' | ''
  runs: number[]
  /** The median; undefined when it could not be measured. */
  value: number | undefined
  budget: number
  note?: string
  /** It should have been measured and was not. */
  failed?: boolean
}

export interface Verdict extends Figure {
  missed: boolean
  shown: string
}

const budgetText = (f: Figure) => `≤ ${f.budget}${f.unit ? ` ${f.unit}` : ''}`
function fmt(v: number, unit: Figure['unit']): string {
  if (unit === 'ms') return `${Math.round(v)} ms`
  if (unit === '') return v.toFixed(3)
  return `${v.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`
}

export function judge(figures: Figure[]): Verdict[] {
  return figures.map((f) => {
    const missed = f.failed === true || (f.value !== undefined && f.value > f.budget)
    const shown = f.value === undefined ? 'not measurable' : fmt(f.value, f.unit)
    return { ...f, missed, shown }
  })
}

function verdictText(v: Verdict): string {
  if (v.value === undefined) return v.failed ? 'MISSED' : '—'
  return v.missed ? 'MISSED' : 'ok'
}

export function printTable(verdicts: Verdict[], runs: number): void {
  const rows = verdicts.map((v) => [
    v.name,
    v.shown,
    budgetText(v),
    verdictText(v),
    v.runs.map((r) => fmt(r, v.unit).split(' ')[0]).join(' '),
  ])
  const head = ['figure', `median of ${runs}`, 'budget', 'verdict', 'runs']
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i])).join('  ')
  console.log('')
  console.log(line(head))
  console.log(width.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  for (const v of verdicts) if (v.note) console.log(`  ${v.name}: ${v.note}`)
  console.log('')
}

export function saveResults(verdicts: Verdict[], runs: number): void {
  mkdirSync('bench/results', { recursive: true })
  writeFileSync(
    'bench/results/last.json',
    `${JSON.stringify({ at: new Date().toISOString(), runs, budgets: BUDGETS, figures: verdicts }, null, 2)}\n`,
  )
}

const BEGIN = '<!-- bench:begin -->'
const END = '<!-- bench:end -->'

/** The figures as the README's table, between its markers. */
export function readmeTable(verdicts: Verdict[], runs: number, at = new Date()): string {
  const lines = [
    BEGIN,
    `Last run: ${at.toISOString().slice(0, 10)}, median of ${runs} cold runs.`,
    '',
    '| figure | median | budget | verdict |',
    '|---|---|---|---|',
    ...verdicts.map((v) => `| ${v.name} | ${v.shown} | ${budgetText(v)} | ${verdictText(v)}${v.note ? ` (${v.note})` : ''} |`),
    END,
  ]
  return lines.join('\n')
}

export function writeReadme(verdicts: Verdict[], runs: number, file = 'README.md'): void {
  const text = readFileSync(file, 'utf8')
  const a = text.indexOf(BEGIN)
  const b = text.indexOf(END)
  if (a < 0 || b < a) throw new Error(`${file} has no ${BEGIN} … ${END} section`)
  writeFileSync(file, text.slice(0, a) + readmeTable(verdicts, runs) + text.slice(b + END.length))
}
