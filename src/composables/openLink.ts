// Addresses that come from the server (advert links, tiles) open only a page of the route
// table or a web address, which goes to the system browser.
import { findRoute } from '../route-table'
import { resolvePageAddress } from '../platform/router/url'
import { navigateTo, pageUrl } from '../platform/navigation'
import * as stack from '../platform/router/stack'
import { openUrl } from '../platform/device-api'

const WEB = /^https?:\/\/[^\s]+$/i

/** Opens a page address: a tab page by switching to it, another page on top; anything else opens nothing. */
export function openPageAddress(address: string): boolean {
  const { path } = resolvePageAddress(address)
  const route = findRoute(path)
  if (!route) return false
  void (route.tab ? stack.switchTab(`/${path}`) : stack.navigateTo(address.startsWith('/') ? address : `/${address}`))
  return true
}

export interface Link {
  type: string
  data: string
}

export function openAdvertLink(link: Link): void {
  const data = String(link.data ?? '')
  switch (link.type) {
    case 'url': {
      if (data.slice(0, 4) === 'http') {
        const web = data.split('amp;').join('').trim()
        if (WEB.test(web)) openUrl(web)
        return
      }
      if (data.includes('/pagesC/pages/wallet/recharge')) return
      openPageAddress(data)
      return
    }
    case 'keyword':
      void navigateTo(pageUrl('pagesC/pages/search/search_list', { keywords: data }))
      return
    case 'goods':
      void navigateTo(pageUrl('pagesC/pages/details/details', { goods_id: data }))
      return
    default:
  }
}
