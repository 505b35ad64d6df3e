// Bad input against every act the stand-in answers: malformed bodies, oversized fields, wrong
// types, unknown act/op, bad signatures and another member's ids. Each request must get an
// envelope, the server must stay up, and no member's data may change where the request had
// no right to change it. Seeded, so a failure repeats.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { readdirSync, readFileSync, mkdtempSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn } from '../../server/app'
import { loadActs } from '../../server/modules'
import { createSession, memberForToken, DEMO_MEMBER } from '../../server/db/areas/account'
import { signature } from '../../src/common/api_sign/sign'
import { unixNow } from '../../server/db/area'

/**
 * The first test draws from this seed and the second from SEED + 1, so each has its own repeatable
 * sequence. Draws are consumed in order, so a new act, op or field shifts the input of everything
 * fuzzed after it.
 */
const SEED = 20260105

/**
 * A small 32-bit generator with its state in the closure, so two generators never disturb each
 * other. next gives a number from 0 up to but not including 1, int(n) a whole number from 0 to n -
 * 1, and pick an element of a list. With next at 0.5 and a list of four, pick takes index 2. An
 * empty list gives undefined.
 */
function generator(seed: number) {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by zero makes the value unsigned, and dividing by 2 to the power 32 keeps the
    // result below 1. Without that bound int(n) could return n and pick could read past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(next() * n)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]
  return { next, int, pick }
}

/**
 * Texts that pass loose checks or convert in surprising ways: Number('0x10') is 16 and
 * Number('1e309') is Infinity. 2147483648 is one above the signed 32-bit range and
 * -9223372036854775809 one below the signed 64-bit range. __proto__ and constructor matter where a
 * value is used as a key of a plain object.
 */
const NASTY = [
  '',
  '0',
  '-1',
  '1.5',
  '1e309',
  'NaN',
  'Infinity',
  '99999999999999999999999999',
  '0x10',
  '１２',
  'abc',
  '[]',
  '{}',
  '[object Object]',
  'null',
  'undefined',
  'true',
  "' OR '1'='1",
  '1; DROP TABLE members; --',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '%00',
  '\u0000',
  '\uFFFF',
  '😀'.repeat(3),
  '1,2,3',
  ' 1 ',
  '\n',
  '-0',
  '2147483648',
  '-9223372036854775809',
  '__proto__',
  'constructor',
] as const

/**
 * 70 * 1024 is 71,680 characters, so one field alone is already longer than 64 KB.
 */
const LONG = 'x'.repeat(70 * 1024)

/** The request fields each act file reads, found in its source, so the fuzz grows with the acts. */
function fieldNamesOfActs(): Map<string, Set<string>> {
  // The path hangs on the working directory, so the tests must be started from the project root.
  const root = join(process.cwd(), 'server/modules')
  const out = new Map<string, Set<string>>()
  for (const module of readdirSync(root, { withFileTypes: true }).filter((d) => d.isDirectory())) {
    for (const f of readdirSync(join(root, module.name)).filter((x) => x.endsWith('.ts'))) {
      // Only the part before the first dot counts, so goods.ts and a goods.extra.ts in the same
      // module would share one entry. That is why an existing set is fetched and added to.
      const act = f.split('.')[0]
      const names = out.get(`${module.name}/${act}`) ?? new Set<string>()
      const src = readFileSync(join(root, module.name, f), 'utf8')
      // Finds fields.name, fields['name'] and fields["name"]. A field read through a variable or
      // by destructuring is not seen, and so is not fuzzed under its own name unless it is also
      // one of the foreign ids.
      for (const m of src.matchAll(/fields(?:\.|\[\s*['"])([A-Za-z_][A-Za-z0-9_]*)/g)) names.add(m[1])
      out.set(`${module.name}/${act}`, names)
    }
  }
  return out
}

type Row = Record<string, unknown>

let s: StandIn
let tokenA = ''
let memberA = 0
let memberB = 0
/** Tables whose rows belong to a member, with the column that says whose. */
let owned: { table: string; column: string; key?: string }[] = []
/** Ids of the other member's rows, by the name a request would give them. */
const foreignIds = new Map<string, string[]>()
/**
 * Failures are gathered here instead of thrown, so one run can report many of them with their
 * labels. Both fuzz tests append to the same list, and it is not emptied between them.
 */
const problems: string[] = []

/**
 * Read from the schema at run time, so a new table joins the checks by itself. Names beginning
 * with sqlite_ are SQLite's own bookkeeping and are left out.
 */
function tables(): string[] {
  return (s.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[]).map(
    (r) => r.name,
  )
}

/**
 * One row of SQLite's table_info. pk is 0 for a column outside the primary key, otherwise its
 * place in the key counted from 1, so a key over two columns shows 1 and 2.
 */
interface Column {
  name: string
  pk: number
  type: string
  notnull: number
  dflt_value: unknown
}

function columns(table: string): Column[] {
  return s.db.prepare(`SELECT name, pk, type, "notnull", dflt_value FROM pragma_table_info(?)`).all(table) as Column[]
}

/** A plain value for a column that must have one: a time a month ahead, else 1. */
function filler(c: Column): unknown {
  // The name is tested before the type, so an INTEGER column called expires_at gets a time
  // 2,592,000 seconds ahead and not 1.
  if (/date|time|_at$/i.test(c.name)) return unixNow() + 30 * 86400
  return /INT|REAL|NUM/i.test(c.type) ? 1 : '1'
}

/**
 * Table and column names can not be bound as parameters, so they are quoted, and a quote inside a
 * name is doubled.
 */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Turns rows into one text that can be compared with ===. Each row becomes JSON first and the
 * texts are then sorted, so the order in which SQLite returns rows does not matter, while a
 * duplicated or missing row still shows.
 */
function sorted(rows: Row[]): string {
  return JSON.stringify(rows.map((r) => JSON.stringify(r, (_k, v) => (Buffer.isBuffer(v) ? v.toString('hex') : v))).sort())
}

/** Every row that belongs to one of these members, table by table. */
function rowsOf(memberIds: number[]): Record<string, string> {
  // The result has one text per owned table, which works because each table is entered in owned
  // once. Two members give the marks "?,?", matching the ids spread into all().
  const out: Record<string, string> = {}
  const marks = memberIds.map(() => '?').join(',')
  for (const { table, column } of owned) {
    out[table] = sorted(s.db.prepare(`SELECT * FROM ${ident(table)} WHERE ${ident(column)} IN (${marks})`).all(...memberIds) as Row[])
  }
  return out
}

/**
 * Walks the tables of the earlier snapshot only. That is enough because both snapshots come from
 * rowsOf over the same owned list and therefore have the same keys.
 */
function changedTables(before: Record<string, string>, after: Record<string, string>): string[] {
  return Object.keys(before).filter((t) => before[t] !== after[t])
}

/**
 * SQLite's total_changes() counts rows inserted, updated or deleted on this connection since it
 * was opened, so an unchanged number means no row was written through it. An UPDATE that sets the
 * same values still counts. Comparing this number is far cheaper than reading tables.
 */
function totalChanges(): number {
  return (s.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
}

/** Gives the other member a copy of each row the demo member has, so that there are foreign ids to name. */
function seedOtherMember(): void {
  memberB = Number(
    s.db
      .prepare(
        `INSERT INTO members (member_name, member_mobile, member_mobile_bind, member_truename, nickname, predepoit, point, created_at) VALUES ('lt_other', '13900139000', 1, '别人', '别人', '500.00', 900, ?)`,
      )
      .run(unixNow()).lastInsertRowid,
  )
  // The token is not kept, because the tests send requests only as the demo member or as a guest.
  createSession(s.db, memberB)
  owned = [{ table: 'members', column: 'member_id', key: 'member_id' }]
  foreignIds.set('member_id', [String(memberB)])
  for (const table of tables()) {
    if (table === 'members') continue
    const cols = columns(table)
    // The first column called member_id or buyer_id decides the owner. A table with neither is
    // skipped here, so the ownership check of the second test does not cover it; the
    // whole-database comparison in the first test does.
    const column = cols.find((c) => c.name === 'member_id' || c.name === 'buyer_id')?.name
    if (!column) continue
    // Only a key of a single column qualifies. With a composite key pk stays undefined: all
    // columns are copied, the table is still guarded, but no id is recorded for it.
    const pkCol = cols.find((c) => c.pk === 1 && cols.filter((x) => x.pk > 0).length === 1)
    const pk = pkCol?.name
    // an integer key is the row id and is given by the table; any other key is a value of ours
    const rowidKey = !!pkCol && /INT/i.test(pkCol.type)
    owned.push({ table, column, key: pk })
    // An integer key is left out of the copy so that SQLite assigns a new one; copying the old
    // number would collide with the demo member's row.
    const copy = cols.filter((c) => !(rowidKey && c.name === pk)).map((c) => c.name)
    const rows = s.db.prepare(`SELECT * FROM ${ident(table)} WHERE ${ident(column)} = ?`).all(memberA) as Row[]
    const insert = s.db.prepare(`INSERT INTO ${ident(table)} (${copy.map(ident).join(',')}) VALUES (${copy.map(() => '?').join(',')})`)
    let given = 0
    // Inserts one row and, if that works, records its id under the name of the key column. given
    // counts successes only, which lets the fallback below tell whether any copy went in.
    const give = (values: unknown[]) => {
      try {
        const info = insert.run(...values)
        given++
        const id = rowidKey ? String(info.lastInsertRowid) : String(values[copy.indexOf(pk ?? '')])
        // Tables that share a key name add to one list. A token is a credential and not an id, so
        // it is not offered as a value to name.
        if (pk && pk !== 'token') foreignIds.set(pk, [...(foreignIds.get(pk) ?? []), id])
      } catch {
        // a row that can not be copied as it is (a unique column): the other member goes without it
      }
    }
    // The owner test comes first, so the owning column gets the new member even when it is also
    // the key. A text key or token gets a suffix to stay unique: 'ab12' becomes 'ab12-b'.
    const own = (c: string, v: unknown) => (c === column ? memberB : c === pk || c === 'token' ? `${String(v)}-b` : v)
    for (const r of rows) give(copy.map((c) => own(c, r[c])))
    // where the demo member has nothing yet, a row of plain values still gives an id to name
    if (!given) give(copy.map((c) => own(c, filler(cols.find((x) => x.name === c)!))))
  }
}

/**
 * Builds a correctly signed request. Entries in data under the six protocol names are dropped
 * first, so fuzzed fields can not override them. The signature is computed over the other fields
 * and appended last; the "signature twice" case relies on that position.
 */
function signedFields(act: string, op: string, data: [string, string][], key: string): [string, string][] {
  const f: [string, string][] = [
    ...data.filter(([n]) => !['api_time', 'op', 'act', 'comefrom', 'key', 'api_sign'].includes(n)),
    ['api_time', String(unixNow())],
    ['op', op],
    ['act', act],
    ['comefrom', 'WAP'],
    ['key', key],
  ]
  return [...f, ['api_sign', signature(f, s.settings.signSuffix)]]
}

/**
 * One request for send. Without a method it is a POST, and without a type no content-type header
 * is set by send.
 */
interface Sent {
  label: string
  method?: 'GET' | 'POST'
  url: string
  body?: string | Buffer
  type?: string
}

/**
 * Sends one request through inject, without a socket, and checks the shape of the answer. It does
 * not throw for a bad answer but records it under the label, so the loops carry on with the next
 * case.
 */
async function send(req: Sent): Promise<void> {
  const headers: Record<string, string> = {}
  if (req.type) headers['content-type'] = req.type
  let res
  try {
    res = await s.app.inject({ method: req.method ?? 'POST', url: req.url, payload: req.body, headers })
  } catch (e) {
    problems.push(`${req.label}: no answer (${(e as Error).message})`)
    return
  }
  let env: { error_code?: unknown; message?: unknown; datas?: unknown }
  try {
    env = JSON.parse(res.body)
  } catch {
    problems.push(`${req.label}: status ${res.statusCode}, not JSON: ${res.body.slice(0, 80)}`)
    return
  }
  // An error_code of 500 counts as an internal error even when the HTTP status is lower. The
  // optional access is needed because the body may be the JSON text null, which parses without
  // error.
  if (res.statusCode >= 500 || Number(env?.error_code) === 500) problems.push(`${req.label}: an internal error (${res.statusCode})`)
  // Any error_code will do, since a refusal is as good an answer as a success here. datas may be
  // an empty object, list or text, but not null or absent.
  if (
    typeof env !== 'object' ||
    env === null ||
    env.error_code === undefined ||
    typeof env.message !== 'string' ||
    env.datas === undefined ||
    env.datas === null
  ) {
    problems.push(`${req.label}: not an envelope with datas: ${res.body.slice(0, 120)}`)
  }
}

/**
 * Takes pairs and not an object, so a name that occurs twice is sent twice.
 */
const form = (fields: [string, string][]) => new URLSearchParams(fields).toString()
const FORM = 'application/x-www-form-urlencoded'

/** Wrong types, odd texts and oversized values for the fields an act reads. */
function fuzzedData(rnd: ReturnType<typeof generator>, names: string[], ids: boolean): [string, string][] {
  // Without a foreign id, a roll below 0.08 sends the long text, below 0.16 two odd texts joined
  // by a comma, below 0.9 a single one, and the last tenth leaves the field out. A roll of 0.12
  // may thus give "abc,-1". With ids set, a name in foreignIds gets another member's id whatever
  // the roll.
  const out: [string, string][] = []
  for (const name of names) {
    const roll = rnd.next()
    if (ids && foreignIds.has(name)) out.push([name, rnd.pick(foreignIds.get(name)!)])
    else if (roll < 0.08) out.push([name, LONG])
    else if (roll < 0.16) out.push([name, `${rnd.pick(NASTY)},${rnd.pick(NASTY)}`])
    else if (roll < 0.9) out.push([name, rnd.pick(NASTY)])
  }
  // About three requests in ten also carry a field under an awkward name: a prototype key, "file"
  // in a text field, or a name of 300 characters.
  if (rnd.next() < 0.3) out.push([rnd.pick(['__proto__', 'constructor', 'file', 'x'.repeat(300)]), rnd.pick(NASTY)])
  return out
}

/**
 * Builds the multipart body by hand so that the file can keep a path in its name and claim to be a
 * JPEG whatever its bytes are. Parts stay Buffers because the file bytes need not be valid UTF-8.
 * Values are not escaped, so none may contain the boundary text.
 */
function multipartBody(fields: [string, string][], file?: Buffer): { body: Buffer; type: string } {
  const b = 'fuzzboundary'
  const parts: Buffer[] = fields.map(([n, v]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`))
  if (file)
    parts.push(
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="../a.php"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    )
  parts.push(Buffer.from(`--${b}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${b}` }
}

beforeAll(async () => {
  // The database lives in memory and uploads go to a fresh temporary directory, so a run starts
  // from the seeded state and leaves the project's own data alone.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: mkdtempSync(join(tmpdir(), 'lt-fuzz-')) } })
  memberA = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number })
    .member_id
  tokenA = createSession(s.db, memberA)
  // Has to come after memberA is set, since it copies that member's rows.
  seedOtherMember()
})
afterAll(async () => s.app.close())

describe('the stand-in server under bad input', () => {
  it('answers malformed, unsigned and unknown calls with an envelope and writes nothing', async () => {
    const rnd = generator(SEED)
    const acts = await loadActs()
    // Each row carries the name of its table, so equal rows in two tables stay distinct once they
    // are all in one list.
    const before = sorted(tables().flatMap((t) => s.db.prepare(`SELECT '${t}' AS t, * FROM ${ident(t)}`).all() as Row[]))
    // A correctly signed request that many of the cases below reuse, each spoiling one thing about
    // it or about the address it is sent to.
    const sig = signedFields('store', 'list_search', [['points', '120.1551,30.2741']], tokenA)
    const url = '/mobile/index.php?act=store&op=list_search'
    // Some of these are properly signed and only oversized, so the loop asks for an envelope and
    // no write, not for a refusal. The keyword case holds 22,528 characters of three UTF-8 bytes:
    // 67,584 bytes as text and 202,752 once percent-encoded.
    const fixed: Sent[] = [
      {
        label: 'unknown act',
        url: '/mobile/index.php?act=no_such_act&op=index',
        body: form(signedFields('no_such_act', 'index', [], tokenA)),
        type: FORM,
      },
      {
        label: 'unknown op',
        url: '/mobile/index.php?act=store&op=no_such_op',
        body: form(signedFields('store', 'no_such_op', [], tokenA)),
        type: FORM,
      },
      { label: 'unknown module', url: '/admin/index.php?act=store&op=list_search', body: form(sig), type: FORM },
      { label: 'no act and op', url: '/mobile/index.php', body: form(sig), type: FORM },
      { label: 'act twice', url: '/mobile/index.php?act=store&act=member_index&op=list_search', body: form(sig), type: FORM },
      { label: 'JSON that does not parse', url, body: '{"act":', type: 'application/json' },
      { label: 'JSON with a poisoned prototype', url, body: '{"__proto__":{"x":1},"act":"store"}', type: 'application/json' },
      {
        label: 'JSON of nested objects',
        url,
        body: JSON.stringify({ ...Object.fromEntries(sig), points: { a: [1, { b: 2 }] } }),
        type: 'application/json',
      },
      { label: 'plain text body', url, body: 'hello', type: 'text/plain' },
      { label: 'unknown content type', url, body: Buffer.from([0, 1, 2, 255]), type: 'application/octet-stream' },
      { label: 'a broken form encoding', url, body: '%E4%ZZ=%&&==&api_sign=%', type: FORM },
      { label: 'a body over the limit', url, body: `a=${'y'.repeat(1100 * 1024)}`, type: FORM },
      { label: 'multipart without its boundary', url, body: 'x', type: 'multipart/form-data' },
      {
        label: 'truncated multipart',
        url,
        body: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nxx',
        type: 'multipart/form-data; boundary=b',
      },
      {
        label: 'a signature for other fields',
        url,
        body: form(sig.map(([n, v]) => [n, n === 'points' ? '0,0' : v] as [string, string])),
        type: FORM,
      },
      {
        label: 'a stale signature',
        url,
        body: form(
          signedFields('store', 'list_search', [['api_time', '1']], tokenA).map(
            ([n, v]) => [n, n === 'api_time' ? '1' : v] as [string, string],
          ),
        ),
        type: FORM,
      },
      {
        label: 'a signature in upper case',
        url,
        body: form(sig.map(([n, v]) => [n, n === 'api_sign' ? v.toUpperCase() : v] as [string, string])),
        type: FORM,
      },
      { label: 'signature twice', url, body: `${form(sig)}&api_sign=${sig[sig.length - 1][1]}`, type: FORM },
      { label: 'a field sent twice', url, body: `${form(sig)}&points=1,1`, type: FORM },
      { label: 'a GET with a signature for another op', method: 'GET', url: `/mobile/index.php?act=store&op=list_app&${form(sig)}` },
      { label: 'a long query', method: 'GET', url: `/mobile/index.php?act=store&op=list_search&points=${'1'.repeat(60 * 1024)}` },
      {
        label: 'a search keyword of 64 KB',
        url: '/mobile/index.php?act=goods&op=goods_list',
        body: form(
          signedFields(
            'goods',
            'goods_list',
            [
              ['keyword', '果'.repeat(22 * 1024)],
              ['store_id', '1'],
            ],
            tokenA,
          ),
        ),
        type: FORM,
      },
      {
        label: 'a signed field of 64 KB',
        url,
        body: form(signedFields('store', 'list_search', [['points', '1'.repeat(64 * 1024)]], tokenA)),
        type: FORM,
      },
      { label: 'JSON nested 50,000 deep', url, body: `{"a":${'['.repeat(50000)}${']'.repeat(50000)}}`, type: 'application/json' },
    ]
    // The counter is read around each request, so a write is pinned to the label that caused it.
    // It also catches a write that a later one reverses, which the final comparison would miss.
    for (const req of fixed) {
      const n = totalChanges()
      await send(req)
      if (totalChanges() !== n) problems.push(`${req.label}: wrote to the database`)
    }
    const names = fieldNamesOfActs()
    for (const a of acts) {
      for (const [op, def] of Object.entries(a.ops)) {
        const path = `/${a.module}/index.php?act=${a.act}&op=${op}`
        const data = fuzzedData(rnd, [...(names.get(`${a.module}/${a.act}`) ?? [])], true)
        const good = signedFields(a.act, op, data, tokenA)
        // Flips the first character to '0', or to '1' if it was '0'. The signature therefore
        // differs in every case yet keeps its length, so a check of length alone would not refuse
        // it.
        const tampered = good.map(
          ([n, v]) => [n, n === 'api_sign' ? v.replace(/^./, (c) => (c === '0' ? '1' : '0')) : v] as [string, string],
        )
        // All variants of an op share the same fuzzed data, including the other member's ids, and
        // differ only in how the signature is missing or wrong.
        const cases: Sent[] = [
          { label: `${path} unsigned`, url: path, body: form(data), type: FORM },
          { label: `${path} with a tampered signature`, url: path, body: form(tampered), type: FORM },
          { label: `${path} signed for another op`, url: path, body: form(signedFields(a.act, `${op}_x`, data, tokenA)), type: FORM },
          { label: `${path} unsigned GET`, method: 'GET', url: `${path}&${form(data)}` },
        ]
        if (def.upload) {
          const m = multipartBody(tampered, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
          cases.push({ label: `${path} upload with a bad signature`, url: path, body: m.body, type: m.type })
        }
        for (const req of cases) {
          const n = totalChanges()
          await send(req)
          if (totalChanges() !== n) problems.push(`${req.label}: wrote to the database`)
        }
      }
    }
    const after = sorted(tables().flatMap((t) => s.db.prepare(`SELECT '${t}' AS t, * FROM ${ident(t)}`).all() as Row[]))
    expect(problems).toEqual([])
    // Compared as a boolean so that a mismatch does not print two texts of the whole database. The
    // labelled problems are checked first because they say which request was at fault.
    expect(after === before).toBe(true)
  })

  it('answers signed calls with fuzzed fields by an envelope and leaves other members alone', async () => {
    const rnd = generator(SEED + 1)
    const acts = await loadActs()
    const names = fieldNamesOfActs()
    // the members' rows are read again only after a call changed something: reading every table
    // around each of the calls would take minutes as the tables grow
    let snap = { both: rowsOf([memberA, memberB]), other: rowsOf([memberB]), n: totalChanges() }
    // Gives the snapshot valid just before a call. It is rebuilt only when the change counter has
    // moved, so calls that merely read cost no table scans.
    const fresh = () => {
      if (snap.n !== totalChanges()) snap = { both: rowsOf([memberA, memberB]), other: rowsOf([memberB]), n: totalChanges() }
      return snap
    }
    for (const a of acts) {
      for (const [op, def] of Object.entries(a.ops)) {
        const path = `/${a.module}/index.php?act=${a.act}&op=${op}`
        // The names of all foreign ids are added for every act, so another member's ids are tried
        // even where the source scan found no such field. A name in both lists is sent twice.
        const fields = [...(names.get(`${a.module}/${a.act}`) ?? []), ...foreignIds.keys()]
        // For ordinary ops, round 0 is a guest POST, round 3 a guest GET, rounds 1 and 5 are
        // member GETs, and rounds 2 and 4 member POSTs. Upload ops use multipart POST in every
        // round.
        for (let round = 0; round < 6; round++) {
          // An earlier fuzzed call may have ended the session. The new one is created before the
          // snapshot is taken, so its own write is not blamed on the next request.
          if (!memberForToken(s.db, tokenA)) tokenA = createSession(s.db, memberA)
          const guest = round % 3 === 0
          // a guest may change nobody's data; a member may change only their own
          const guarded = guest ? [memberA, memberB] : [memberB]
          const now = fresh()
          const before = guest ? now.both : now.other
          const data = fuzzedData(rnd, fields, !guest)
          const key = guest ? '0' : tokenA
          const signed = signedFields(a.act, op, data, key)
          const label = `${path} as ${guest ? 'a guest' : 'a member'} #${round}`
          if (def.upload) {
            const pic =
              rnd.next() < 0.5 ? Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]) : Buffer.from('<?php echo 1; ?>')
            // About one upload in five is sent without any file. The others carry either a
            // JPEG-like start or plain PHP text, both under the same image type.
            const m = multipartBody(signed, rnd.next() < 0.8 ? pic : undefined)
            await send({ label, url: path, body: m.body, type: m.type })
          } else if (round % 2 === 1) {
            await send({ label, method: 'GET', url: `${path}&${form(signed)}` })
          } else {
            await send({ label, url: path, body: form(signed), type: FORM })
          }
          // snap still holds the count from before the call, so an equal number proves nothing was
          // written and the tables need not be read. The fresh rows cover the same members as
          // before; otherwise the two could not be compared.
          const changed = snap.n === totalChanges() ? [] : changedTables(before, rowsOf(guarded))
          if (changed.length)
            problems.push(
              `${label}: changed another member's rows in ${changed.join(', ')} (fields ${data.map(([n, v]) => `${n}=${v.slice(0, 20)}`).join('&')})`,
            )
        }
      }
    }
    expect(problems).toEqual([])
    // every op of every act, six times: it grows with the server, far beyond one test's usual minute
  }, 240_000)

  // inject bypasses Node's HTTP parser, so input that fails before a request exists can only be
  // tried over a socket.
  it('stays up after broken HTTP on a real socket', async () => {
    // Port 0 lets the system choose a free port, which is then read back from the returned
    // address.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = new URL(address)
    // Sends raw bytes and resolves with whatever came back, possibly nothing. It never rejects: an
    // error resolves too, and two seconds of silence destroy the socket, whose close event then
    // resolves.
    const raw = (text: string | Buffer) =>
      new Promise<string>((resolve) => {
        const sock = connect(Number(port), '127.0.0.1')
        let got = ''
        sock.setTimeout(2000, () => sock.destroy())
        sock.on('data', (d) => (got += d.toString()))
        sock.on('close', () => resolve(got))
        sock.on('error', () => resolve(got))
        sock.end(text)
      })
    // Skips the four characters of the blank line after the headers and parses the rest, so the
    // body must be plain JSON and not chunked. An answer without headers makes the parse throw and
    // fails the test.
    const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { message: string; datas: unknown }
    const long = await raw(`GET /mobile/index.php?act=goods&op=goods_list&keyword=${'k'.repeat(200 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`)
    expect(long).toMatch(/^HTTP\/1\.1 431 /)
    expect(envelopeOf(long)).toMatchObject({ message: '请求地址过长', datas: {} })
    expect(envelopeOf(await raw('GARBAGE\r\n\r\n'))).toMatchObject({ message: '请求格式不正确', datas: {} })
    // Announces 100 bytes but sends five, then ends. This answer and the next two are not checked;
    // what counts is that the proper request at the end is still served.
    await raw(
      'POST /mobile/index.php?act=store&op=list_search HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\nshort',
    )
    // A chunk size must be hexadecimal, so "zz" breaks the body after the headers were accepted.
    await raw('POST /mobile/index.php HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n')
    await raw(Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0x01]))
    const body = form(signedFields('store', 'list_search', [['points', '120.1551,30.2741']], '0'))
    // Connection: close makes the server end the connection after answering, so raw resolves at
    // once and does not wait for its idle timeout.
    const answer = await raw(
      `POST /mobile/index.php?act=store&op=list_search HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: ${FORM}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    )
    const env = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { error_code: number; datas: { store_list: unknown[] } }
    expect(env.error_code).toBe(0)
    expect(env.datas.store_list.length).toBeGreaterThan(0)
  })
})
