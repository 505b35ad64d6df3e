// The home tab's first-screen pictures, drawn inline: on a slow network the first screen then
// waits for no picture request before the store's request can go out.
import { defineComponent, h } from 'vue'

/**
 * Each entry pairs the `viewBox` of a drawing with the markup that goes inside its `svg`. The two
 * belong together: the coordinates in `body` are units of `box`, so changing one alone crops or
 * shifts the picture. In a tile the background starts at 4 and is 88 wide, which ends at 92 and
 * leaves an even margin of 4 in the box of 96. Shapes filled with `--lt-brand` follow the page's
 * own CSS variable, which works because the drawing is inline; an SVG loaded through an `img`
 * could not see it.
 */
const ICONS: Record<string, { box: string; body: string }> = {
  logo: {
    box: '0 0 128 64',
    body: '<rect x="2" y="8" width="48" height="48" rx="12" style="fill:var(--lt-brand)"/><path d="M14 40c6-10 12-10 18 0s10 6 12-2" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M18 22h20" stroke="#fff" stroke-width="5" stroke-linecap="round"/><text x="58" y="42" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="700" style="fill:var(--lt-brand)">澜汀</text>',
  },
  search: {
    box: '0 0 48 48',
    body: '<circle cx="21" cy="21" r="13" fill="none" stroke="#999" stroke-width="4"/><path d="M31 31l10 10" stroke="#999" stroke-width="4" stroke-linecap="round"/>',
  },
  arrow: {
    box: '0 0 32 32',
    body: '<path d="M8 12l8 8 8-8" fill="none" stroke="#333" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  'tile-xctg': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" fill="#FF7A45"/><path d="M26 40v16l10 2 16 10V30L36 40z" fill="#fff"/><path d="M60 38c5 4 5 16 0 20M66 32c9 8 9 24 0 32" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  },
  'tile-cyms': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" fill="#F5A623"/><path d="M24 52h48a24 24 0 0 0-48 0z" fill="#fff"/><path d="M20 58h56" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="26" r="4" fill="#fff"/>',
  },
  'tile-lqzx': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" style="fill:var(--lt-brand)"/><path d="M22 32h52v10a6 6 0 0 0 0 12v10H22V54a6 6 0 0 0 0-12z" fill="#fff"/><path d="M40 40l16 16M56 40L40 56" style="stroke:var(--lt-brand)" stroke-width="3" stroke-linecap="round" stroke-dasharray="1 0"/>',
  },
  'tile-jfsc': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" fill="#7B61FF"/><circle cx="48" cy="48" r="24" fill="#fff"/><text x="48" y="58" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="700" fill="#7B61FF">¥</text>',
  },
  'tile-ltyx': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" fill="#2F8F5B"/><path d="M48 22l7 14 15 2-11 10 3 15-14-7-14 7 3-15-11-10 15-2z" fill="#fff"/>',
  },
  'tile-jdyd': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" fill="#3367D6"/><path d="M24 70V34l24-12 24 12v36z" fill="#fff"/><path d="M36 70V52h24v18" fill="#3367D6"/><path d="M36 40h6M54 40h6" stroke="#3367D6" stroke-width="4"/>',
  },
  'tile-ltwy': {
    box: '0 0 96 96',
    body: '<rect x="4" y="4" width="88" height="88" rx="28" fill="#16A085"/><path d="M20 46l28-22 28 22" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M28 44v26h40V44" fill="#fff"/><rect x="42" y="54" width="12" height="16" fill="#16A085"/>',
  },
  hyzx: {
    box: '0 0 400 72',
    body: '<path d="M24 36l14-14 14 14-14 14z" fill="#C9A063"/><text x="66" y="48" font-family="Noto Sans CJK SC, sans-serif" font-size="34" font-weight="700" fill="#8A6231">会员专享</text><text x="214" y="47" font-family="Noto Sans CJK SC, sans-serif" font-size="22" fill="#B08A57">MEMBER ONLY</text>',
  },
  company: {
    box: '0 0 96 96',
    body: '<rect x="18" y="10" width="60" height="76" rx="6" fill="#fff" style="stroke:var(--lt-brand)" stroke-width="4"/><path d="M30 30h36M30 42h36M30 54h20" style="stroke:var(--lt-brand)" stroke-width="4" stroke-linecap="round"/><circle cx="62" cy="66" r="10" style="fill:var(--lt-brand)"/><path d="M57 66l4 4 6-7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  },
}

/**
 * The `svg` is given no width or height, so its size has to come from the place that uses it. A
 * class or style set on the component lands on the `svg`, its single root element, and the
 * `viewBox` then scales the drawing to that size while keeping its proportions.
 */
export default defineComponent({
  name: 'HomeIcon',
  props: { name: { type: String, required: true } },
  // Setup runs once per instance and returns the render function, which runs again whenever a prop
  // it has read changes.
  setup(props) {
    // The markup is our own constant drawing, never data.
    return () => {
      // The name is looked up inside the render function so that a changed `name` redraws the
      // picture; read in setup, it would stay at its first value. The key is a plain string to the
      // type checker, so a misspelt name is found only by the picture not appearing.
      const icon = ICONS[props.name]
      // A name without an entry renders nothing instead of failing. When one known name replaces
      // another, the same `svg` element stays and only its `viewBox` and content change. Since the
      // picture is hidden from screen readers, a control that shows nothing but this icon needs a
      // label of its own.
      return icon ? h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: icon.box, 'aria-hidden': 'true', innerHTML: icon.body }) : null
    }
  },
})
