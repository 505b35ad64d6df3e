// The stand-in server for one bench: its own port, a fresh database, the built client.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession, DEMO_MEMBER } from '../server/db/areas/account'
import { completeRequest, formEncode } from '../src/common/api_sign/sign'
import { settingsFromEnv } from '../config/settings'

export interface StandIn {
  base: string
  dbFile: string
  /** A signed call as the client would send it; the reply's envelope. */
  call<D>(act: string, op: string, data: Record<string, string>): Promise<{ error_code: number | string; datas: D }>
  /** A session of the demo member, as the storage keys a login leaves. */
  login(): Record<string, unknown>
  stop(): Promise<void>
}

/**
 * Port 0 makes the system pick a free port. The number is handed on after the probe socket has
 * closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function waitUp(base: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 60000
  while (Date.now() < until) {
    // A server that ended during its start is reported at once with its code, rather than after
    // the full 60 s.
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped with code ${child.exitCode}`)
    try {
      // While nothing listens, fetch rejects; a reply with an error status does not count either.
      // Both lead to another try after 200 ms.
      if ((await fetch(`${base}sandbox/wechat/status`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the stand-in server did not start within 60 s')
}

export async function startStandIn(): Promise<StandIn> {
  // A directory of its own for each bench holds the database and the uploads, so no run sees
  // another's data; `stop` removes it.
  const dir = mkdtempSync(join(tmpdir(), 'lt-bench-'))
  const port = await freePort()
  const dbFile = join(dir, 'bench.db')
  // The script path and `dist` are relative, so the bench has to be started from the project's
  // root. Errors of the server go to the bench's own terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      UPLOAD_DIR: join(dir, 'upload'),
      CLIENT_DIR: 'dist',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}/`
  // Callers get the object once the server answers, as `login` and the goods query open the
  // database file directly.
  await waitUp(base, child)
  // The child inherits the same environment, so both sides sign with the same suffix.
  const suffix = settingsFromEnv(process.env).signSuffix

  return {
    base,
    dbFile,
    async call(act, op, data) {
      // The address signed here and the one fetched below must name the same `act` and `op`. The
      // time is in whole seconds.
      const fields = completeRequest(`mobile/index.php?act=${act}&op=${op}`, data, {
        now: Math.floor(Date.now() / 1000),
        sessionKey: '',
        suffix,
      })
      const res = await fetch(`${base}mobile/index.php?act=${act}&op=${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formEncode(fields),
      })
      return res.json()
    },
    // Writes a new session into the server's database at each call, without going through a login
    // page. The keys have no prefix, as the probe adds it when storing them.
    login() {
      const db = new Database(dbFile)
      try {
        const m = db.prepare('SELECT member_id, member_name FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as {
          member_id: number
          member_name: string
        }
        return { key: createSession(db, m.member_id), api_member_id: m.member_id, api_member_name: m.member_name }
      } finally {
        db.close()
      }
    },
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so a quick exit is not missed. A server that takes
        // longer than 5 s is killed, and the directory goes last, when nothing should be writing
        // to it.
        const gone = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
