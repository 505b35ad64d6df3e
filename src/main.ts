// The entry script. It imports little, so that it runs as soon as it arrives: the client itself
// is on its way at the same time (index.html lists its files) and is started once it is in.
import { addressFromLocation, claimHistoryEntries } from './platform/router/address'
import { getStorageSync } from './platform/storage'
import { browserLocation } from './platform/browser/location'
import { startHomeCalls } from './composables/homeFirstCalls'
import { tabBar } from './route-table'

const FIRST_TAB = tabBar.list[0].pagePath

// the browser's entries are the application's before anything can reload the page
claimHistoryEntries()

// With consent given the entry page would only hand over to the first tab: that tab opens at once.
const firstPage = addressFromLocation() ?? (getStorageSync('serveFlag') === true ? FIRST_TAB : undefined)

/**
 * How long, from now, the client's start waits for the store search's reply. The start holds the
 * thread for a while; a position or a reply that comes in meanwhile is taken only after it, and
 * the store's name with it. The client's files take about as long to arrive.
 */
const SEARCH_WAIT_MS = 400

// the first tab's first calls go out while its files are still on their way
const answered = firstPage === FIRST_TAB ? startHomeCalls(() => browserLocation('gcj02')) : Promise.resolve()
const waited = new Promise<void>((resolve) => setTimeout(resolve, SEARCH_WAIT_MS))

void Promise.all([import('./boot'), Promise.race([answered, waited])]).then(([{ boot }]) => boot(firstPage))
