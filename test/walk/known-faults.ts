// Faults that the fault walks (in-process and in Chromium) found in pages of other areas and
// that are not mended yet. Each entry names the page, the mode and the kind of fault; the walks
// pass over them and warn when one no longer happens.
import type { FaultMode } from '../harness/transport'

export type WalkMode = Exclude<FaultMode, 'offline'>
export type FaultKind = 'uncaught error' | 'loading left open' | 'blank'

export interface KnownFault {
  page: string
  mode: WalkMode
  fault: FaultKind
}

export const KNOWN_FAULTS: KnownFault[] = [
  // Empty by design, not faults: the member's hotel review pages show nothing but their cards,
  // and a failed or lost list leaves them without cards and without a notice.
  ...(['pagesB/pages/zov/myComment', 'pagesB/pages/zov/commentLis', 'pagesB/pages/zov/commentLis2'] as const).flatMap((page) =>
    (['error', 'not-json', 'timeout'] as const).map((mode): KnownFault => ({ page, mode, fault: 'blank' })),
  ),
]

export const isKnown = (f: KnownFault) => KNOWN_FAULTS.some((k) => k.page === f.page && k.mode === f.mode && k.fault === f.fault)

/** The known faults of a page that a walk did not find again. */
export function gone(page: string, found: KnownFault[]): KnownFault[] {
  return KNOWN_FAULTS.filter((k) => k.page === page && !found.some((f) => f.mode === k.mode && f.fault === k.fault))
}

/** Pages that draw nothing by design (an empty page of the route table): never a blank fault. */
export const EMPTY_BY_DESIGN: string[] = ['pages/Settle_in/Settle_in']
