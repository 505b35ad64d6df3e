// The weight of one piece of a mall goods in grams. The demo goods carry no weight of their
// own: a weight written in the name ("5kg", "950ml", "5L") counts, else a usual weight of the unit.
const BY_UNIT: Record<string, number> = { 箱: 5000, 桶: 5000, 袋: 1000, 斤: 500, 盒: 500, 瓶: 600, 罐: 400, 包: 300, 杯: 350 }
const SERVICES = new Set(['次', '张'])

export function goodsWeight(name: string, unit: string): number {
  if (SERVICES.has(unit)) return 0
  const m = /(\d+(?:\.\d+)?)\s*(kg|KG|千克|g|克|L|l|升|ml|ML|毫升)/.exec(name)
  if (m) {
    const n = Number(m[1])
    const u = m[2].toLowerCase()
    const grams = u === 'kg' || u === '千克' || u === 'l' || u === '升' ? n * 1000 : n
    if (grams > 0) return Math.round(grams)
  }
  return BY_UNIT[unit] ?? 300
}
