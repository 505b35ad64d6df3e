// Draws the project's own pictures: every art/**/*.svg becomes public/**/*.png at the same
// place (art/static/images/bombar/home1.svg -> public/static/images/bombar/home1.png;
// art/….jpg.svg -> public/….jpg).
// Run after changing a picture: npm run pictures
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { findChromium, chromiumArgs } from '../e2e/chromium'

function svgs(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? svgs(p) : p.endsWith('.svg') ? [p] : []
  })
}

const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const file of svgs('art')) {
  if (only.length && !only.some((o) => file.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // a picture named "….jpg.svg" keeps its JPEG name: public/….jpg
  const jpeg = file.endsWith('.jpg.svg')
  const out = join('public', relative('art', file)).replace(/\.svg$/, jpeg ? '' : '.png')
  mkdirSync(dirname(out), { recursive: true })
  await page.screenshot({
    path: out,
    omitBackground: !jpeg,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 90 : undefined,
    clip: { x: 0, y: 0, width: w, height: h },
  })
  console.log(out)
}
await browser.close()
