// Answers the client's HTTP in-process from the stand-in server, records every call and
// can answer them with faults instead.
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http'
import type { StandIn } from '../../server/app'

export interface RecordedCall {
  module: string
  act: string
  op: string
  method: string
  fields: Record<string, string>
  /** Names of the file parts of an upload. */
  files: string[]
}

export type FaultMode = 'normal' | 'error' | '401' | 'not-json' | 'timeout' | 'offline'

export interface TransportControl {
  calls: RecordedCall[]
  mode: FaultMode
}

/**
 * Serializes the form by hand because the in-process call takes a finished payload, and collects
 * text fields and file names on the way for the call record. The returned type must go out with
 * the body, since it carries the boundary.
 */
async function multipart(form: FormData): Promise<{ body: Buffer; type: string; fields: Record<string, string>; files: string[] }> {
  const boundary = `----lt${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  const fields: Record<string, string> = {}
  const files: string[] = []
  for (const [name, value] of form.entries()) {
    chunks.push(Buffer.from(`--${boundary}\r\n`))
    // A text name that occurs twice is written to the body both times, while fields keeps just the
    // last value.
    if (typeof value === 'string') {
      fields[name] = value
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
    } else {
      files.push(name)
      const blob = value as Blob & { name?: string }
      // File content stays raw bytes; passing it through a string would change bytes that are not
      // valid UTF-8.
      const data = Buffer.from(await blob.arrayBuffer())
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${name}"; filename="${blob.name ?? 'file'}"\r\nContent-Type: ${blob.type || 'application/octet-stream'}\r\n\r\n`,
        ),
      )
      chunks.push(data, Buffer.from('\r\n'))
    }
  }
  // The two dashes after the boundary end the body; without them a parser would go on waiting for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}`, fields, files }
}

/**
 * The module is the first path segment, so /mobile/index.php gives "mobile". The first act and op
 * in the query win, so request data that repeats those names further on cannot change them; a
 * missing one is recorded as an empty string.
 */
function record(url: URL, method: string, fields: Record<string, string>, files: string[]): RecordedCall {
  const module = url.pathname.replace(/^\/+/, '').split('/')[0] ?? ''
  const params = [...url.searchParams]
  const act = params.find(([k]) => k === 'act')?.[1] ?? ''
  const op = params.find(([k]) => k === 'op')?.[1] ?? ''
  return { module, act, op, method, fields, files }
}

/**
 * Holds just the faults that are answered with a body; timeout and offline are thrown instead, and
 * the Exclude type makes a new mode without a body fail to compile.
 */
const FAULTS: Record<Exclude<FaultMode, 'normal' | 'timeout' | 'offline'>, string> = {
  error: JSON.stringify({ error_code: 10, message: '服务器测试错误', datas: {} }),
  '401': JSON.stringify({ error_code: 401, message: '请登录', datas: {} }),
  'not-json': '<html>502 Bad Gateway</html>',
}

/**
 * Holds the calls in progress from every transport made by this module.
 */
const answering = new Set<Promise<unknown>>()

/**
 * Resolves when the stand-in has answered every call it was given, or undefined when it has
 * none: its work (a password hash on the thread pool) runs in real time, whatever the page's
 * fake clock does.
 */
export function serverAnswers(): Promise<void> | undefined {
  // Returning undefined at once lets a caller tell "nothing to wait for" from a wait.
  if (answering.size === 0) return undefined
  // The set is copied here, so calls that start later are not waited for. allSettled keeps a
  // failed call from rejecting the wait.
  return Promise.allSettled([...answering]).then(() => undefined)
}

/**
 * The control object is read anew on each request, so a test can change mode between two calls of
 * a running app.
 */
export function inProcessTransport(server: StandIn, control: TransportControl): HttpTransport {
  return async (req: HttpRequest): Promise<HttpResponse> => {
    const url = new URL(req.url)
    let payload: string | Buffer | undefined
    // host comes after the spread so that it replaces one given by the request.
    const headers: Record<string, string> = { ...req.headers, host: url.host }
    let fields: Record<string, string> = {}
    let files: string[] = []
    // Sandbox paths are neither recorded nor faulted; they reach the server in every mode.
    const sandbox = url.pathname.startsWith('/sandbox/')
    if (req.body instanceof FormData) {
      const m = await multipart(req.body)
      payload = m.body
      headers['content-type'] = m.type
      fields = m.fields
      files = m.files
    } else if (typeof req.body === 'string') {
      payload = req.body
      if (!sandbox) fields = Object.fromEntries(new URLSearchParams(req.body))
    }
    if (req.method === 'GET') {
      // Cutting by position rather than by name keeps a data field that is itself called act or
      // op.
      const pairs = [...url.searchParams]
      // the call path's own act and op come first; the request data follows them
      const rest = pairs.slice(2)
      fields = Object.fromEntries(rest)
    }
    // Recording comes before the fault check, so a call that fails by fault is still counted.
    if (!sandbox) control.calls.push(record(url, req.method, fields, files))
    if (!sandbox && control.mode !== 'normal') {
      if (control.mode === 'timeout') {
        // The rejection hangs on setTimeout, so under a fake clock it comes only once the test
        // advances by req.timeout ms.
        return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('timeout')), req.timeout))
      }
      if (control.mode === 'offline') throw new Error('offline')
      // Every fault body goes out with status 200, even '401', whose code stands in error_code.
      return { statusCode: 200, body: FAULTS[control.mode] }
    }
    const answer = server.app.inject({ method: req.method, url: url.pathname + url.search, headers, payload })
    // The call is entered before the await, and finally takes it out on success and failure alike,
    // so serverAnswers sees it for exactly as long as it runs.
    answering.add(answer)
    const res = await answer.finally(() => answering.delete(answer))
    return { statusCode: res.statusCode, body: res.body }
  }
}
