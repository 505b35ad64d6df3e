// HTTP for the request client and the uploads. The transport can be swapped (tests answer
// in-process); every request is counted while it is in flight.

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  body: string
}

/** Resolves with the response, rejects on a transport failure or time-out. */
export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

export const fetchTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal })
    return { statusCode: res.status, body: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport
let inFlight = 0
let idleWaiters: (() => void)[] = []

export function setHttpTransport(t: HttpTransport): void {
  transport = t
}

export function pendingRequests(): number {
  return inFlight
}

/** Resolves when no request is in flight. */
export function whenIdle(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => idleWaiters.push(resolve))
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  inFlight++
  try {
    return await transport(req)
  } finally {
    inFlight--
    if (inFlight === 0) {
      const waiters = idleWaiters
      idleWaiters = []
      for (const w of waiters) w()
    }
  }
}
