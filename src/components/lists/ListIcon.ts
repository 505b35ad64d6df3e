// The small pictures of the member's goods lists and the promotion pages, drawn inline so
// that a list needs no picture request before its cards.
import { defineComponent, h } from 'vue'

const ICONS: Record<string, { box: string; body: string }> = {
  back: {
    box: '0 0 48 48',
    body: '<path d="M30 10L16 24l14 14" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  search: {
    box: '0 0 48 48',
    body: '<circle cx="21" cy="21" r="13" fill="none" stroke="currentColor" stroke-width="4"/><path d="M31 31l10 10" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>',
  },
  trash: {
    box: '0 0 48 48',
    body: '<path d="M10 14h28M20 14V9h8v5M14 14l2 26h16l2-26" fill="none" stroke="currentColor" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M21 21v13M27 21v13" stroke="currentColor" stroke-width="3" stroke-linecap="round"/>',
  },
  cart: {
    box: '0 0 56 56',
    body: '<circle cx="28" cy="28" r="27" fill="#BF0250"/><path d="M14 18h5l4 16h15l3-11H21" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><circle cx="24" cy="40" r="2.8" fill="#fff"/><circle cx="36" cy="40" r="2.8" fill="#fff"/>',
  },
  empty: {
    box: '0 0 240 180',
    body: '<ellipse cx="120" cy="160" rx="90" ry="12" fill="#f0e3e9"/><path d="M50 70l70-30 70 30v70l-70 22-70-22z" fill="#fbeef3" stroke="#e8b9cc" stroke-width="4" stroke-linejoin="round"/><path d="M50 70l70 24 70-24M120 94v68" fill="none" stroke="#e8b9cc" stroke-width="4" stroke-linejoin="round"/><path d="M86 30l8 12M120 16v16M154 30l-8 12" stroke="#e8b9cc" stroke-width="4" stroke-linecap="round"/>',
  },
}

export default defineComponent({
  name: 'ListIcon',
  props: { name: { type: String, required: true } },
  setup(props) {
    // The markup is our own constant drawing, never data; the control around it names it.
    return () => {
      const icon = ICONS[props.name]
      return icon ? h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: icon.box, 'aria-hidden': 'true', innerHTML: icon.body }) : null
    }
  },
})
