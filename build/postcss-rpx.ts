import type { Plugin } from 'postcss'

// Sizes written in rpx (a unit of which the screen is 750 wide; "upx" is the same unit)
// become multiples of the --rpx custom property that the application frame sets.
const RPX = /(-?\d*\.?\d+)(?:rpx|upx)\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'lt-rpx',
    Declaration(decl) {
      if (decl.value.includes('px') && /\d(?:rpx|upx)\b/.test(decl.value)) decl.value = convertRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true
