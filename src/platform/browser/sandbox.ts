// The stand-in server's sandboxes for payment and WeChat sign-in, reached by plain JSON calls.
import { apiUrl } from '../../settings'
import { httpRequest } from '../http'

export async function sandboxCall<T>(path: string, body?: Record<string, unknown>): Promise<T | null> {
  try {
    const res = await httpRequest({
      url: `${apiUrl()}sandbox/${path}`,
      method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
      timeout: 60000,
    })
    if (res.statusCode !== 200) return null
    return JSON.parse(res.body) as T
  } catch {
    return null
  }
}
