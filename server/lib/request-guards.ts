// What every reply and every request goes through before a handler sees it: the security
// headers, an envelope for requests refused by the HTTP layer itself, the size of a field,
// and the serving of uploaded pictures by the type of their content.
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { failure, BAD_REQUEST } from './envelope'
import { fileHead, pictureType, STORED_PATH } from '../uploads'

/** Longest text of one request field, in bytes; no field of the protocol comes near it. */
export const MAX_FIELD_BYTES = 16 * 1024

export function oversizedField(fields: Record<string, string>): boolean {
  return Object.entries(fields).some(([k, v]) => k.length > 256 || Buffer.byteLength(v) > MAX_FIELD_BYTES)
}

function originOf(address: string): string {
  try {
    return address ? new URL(address).origin : ''
  } catch {
    return ''
  }
}

/**
 * The policy of the client's pages: scripts only from the client itself; inline styles stay
 * allowed (the client and the rich text set them), pictures may come from anywhere the server
 * names and from data: and blob: addresses (the upload preview). The icon font of the control
 * library is inline, with a fallback on the library's own font host.
 */
export function contentSecurityPolicy(apiUrl: string): string {
  const api = originOf(apiUrl)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data: at.alicdn.com",
    `connect-src 'self'${api ? ` ${api}` : ''}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function securityHeaders(app: FastifyInstance, settings: { apiUrl: string }): void {
  const csp = contentSecurityPolicy(settings.apiUrl)
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', csp)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    reply.header('x-frame-options', 'DENY')
    return payload
  })
}

const SOCKET_REFUSALS: Record<string, { status: number; text: string; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', message: '请求地址过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', message: '请求超时' },
}

/** Requests that the HTTP parser refuses get an envelope too, not a bare status line. */
export function refuseBadRequests(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const r = SOCKET_REFUSALS[err.code ?? ''] ?? { status: 400, text: 'Bad Request', message: '请求格式不正确' }
  const body = JSON.stringify(failure(r.message, BAD_REQUEST))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${r.status} ${r.text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(err)
}

/**
 * Stored pictures, served with the type their bytes show, whatever their name says; a file
 * that is no picture is not served, and nothing outside the stored folders is.
 */
export function registerUploadedPictures(app: FastifyInstance, root: string): void {
  app.get<{ Params: { '*': string } }>('/data/upload/*', async (req, reply) => {
    const path = req.params['*']
    const file = STORED_PATH.test(path) ? join(root, path) : ''
    if (!file || !existsSync(file) || !statSync(file).isFile()) return reply.status(404).send()
    const type = pictureType(fileHead(file))
    if (!type) return reply.status(404).send()
    return reply
      .type(type)
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(createReadStream(file))
  })
}
