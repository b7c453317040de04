// Checks a backend against the contract: calls every operation that changes nothing (and, with a
// member's phone and password, the signed-in reads too) and names each reply field that does not
// match the operation's schema.
//   npm run contract:check -- <API address, e.g. http://localhost:8080/api> [--member <phone> <password>]
import { pathToFileURL } from 'node:url'
import Value from 'typebox/value'
import { Envelope, OPERATIONS, type OperationName } from '../src/api/contract-schemas'
import { fillPath } from '../src/api/endpoint-text'
import { queryString } from '../src/platform/query-string'

export interface Member {
  phone: string
  password: string
}

export interface Mismatch {
  operation: OperationName
  /** The reply field, as a path in the reply ("data/0/price"), or "" for the reply as a whole. */
  field: string
  problem: string
}

interface Args {
  params?: Record<string, string | number>
  query?: Record<string, unknown>
  body?: unknown
}

/** What an earlier reply gave that a later call needs (a record's id). */
type Found = Partial<Record<OperationName, unknown>>

const firstId = (list: unknown): number | undefined => {
  const items = Array.isArray(list) ? list : (list as { records?: unknown[] } | undefined)?.records
  const id = (items?.[0] as { id?: unknown } | undefined)?.id
  return typeof id === 'number' || typeof id === 'string' ? Number(id) : undefined
}

const now = new Date()
const PAGE = { pageNo: 1, pageSize: 10 }

/** The operations that change nothing. */
type ReadName = { [K in OperationName]: (typeof OPERATIONS)[K] extends { read: true } ? K : never }[OperationName]

/**
 * The arguments of each read, in the order they are called (a list before the detail that takes
 * its id); undefined skips it (an earlier reply had nothing to ask about).
 */
const READS: { [K in ReadName]: (found: Found) => Args | undefined } = {
  pageHomeModelGetList: () => ({}),
  enterpriseIntroductionSelectList: () => ({}),
  notificationSelectList: () => ({ query: { type: 2 } }),
  informationArticleGetList: () => ({ query: PAGE }),
  informationArticleGetOne: (f) => (firstId(f.informationArticleGetList) ? { query: { id: firstId(f.informationArticleGetList) } } : undefined),
  getRewardVideo: () => ({}),
  appVersion: () => ({}),
  dataAnalysis: () => ({}),
  orderDataAnalysisChart: () => ({ params: { year: now.getFullYear(), month: String(now.getMonth() + 1).padStart(2, '0') } }),
  productSelectAll: () => ({ params: { type: 1, number: 0 } }),
  productSelectByName: () => ({ body: { productName: '' } }),
  productSelect: (f) => (firstId(f.productSelectAll) ? { params: { id: firstId(f.productSelectAll)! } } : undefined),
  // signed in
  getUserInfo: () => ({}),
  getRealNameInfo: () => ({}),
  getBankCardInfo: () => ({}),
  getAchievement: () => ({}),
  userGetAddrs: () => ({}),
  orderInfoSelectList: () => ({ params: { status: 0 } }),
  orderInfoGetById: (f) => (firstId(f.orderInfoSelectList) ? { params: { id: firstId(f.orderInfoSelectList)! } } : undefined),
  greenIntegralRecords: () => ({ query: PAGE }),
  consumptionPointRecords: () => ({ query: PAGE }),
  listExchangeRecords: () => ({ query: PAGE }),
  withdrawalApprovalSelectList: () => ({ query: PAGE }),
  userIsJoin: () => ({}),
  listCopyrightProducts: () => ({}),
  listMyCopyrights: () => ({}),
  getCopyrightDetail: (f) => {
    const id = firstId(f.listCopyrightProducts) ?? firstId(f.listMyCopyrights)
    return id ? { params: { id } } : undefined
  },
  listTransferRecords: () => ({ query: PAGE }),
  listSwapRecords: () => ({ query: PAGE }),
}

const READ_OPERATIONS = Object.keys(READS) as ReadName[]

function mismatches(operation: OperationName, status: number, body: unknown): Mismatch[] {
  if (body === null || typeof body !== 'object') return [{ operation, field: '', problem: `HTTP ${status}: the reply is not a JSON record` }]
  const code = (body as { code?: unknown }).code
  if (code !== 200) {
    return [{ operation, field: 'code', problem: `code ${String(code)}: ${String((body as { message?: unknown }).message ?? '')}` }]
  }
  const schema = Envelope(OPERATIONS[operation].reply)
  const seen = new Set<string>()
  const out: Mismatch[] = []
  for (const e of Value.Errors(schema, body)) {
    const field = e.instancePath.replace(/^\//, '')
    // a union's branches each report the same field: the first says enough
    if (seen.has(field)) continue
    seen.add(field)
    out.push({ operation, field, problem: e.message })
  }
  return out
}

/** Calls the reads against the API at `base`; every reply field that breaks its schema is given back. */
export async function checkBackend(base: string, member?: Member): Promise<{ checked: OperationName[]; skipped: OperationName[]; mismatches: Mismatch[] }> {
  const root = base.replace(/\/+$/, '')
  const checked: OperationName[] = []
  const skipped: OperationName[] = []
  const found: Found = {}
  const out: Mismatch[] = []
  let token = ''

  async function send(name: OperationName, args: Args): Promise<void> {
    const op = OPERATIONS[name]
    const headers: Record<string, string> = {}
    if (token) headers.Authorization = token
    if (args.body !== undefined) headers['Content-Type'] = 'application/json'
    const search = args.query ? queryString(args.query) : ''
    const url = root + fillPath(op.path, args.params) + (search ? `?${search}` : '')
    checked.push(name)
    let res: Response
    try {
      res = await fetch(url, { method: op.method, headers, body: args.body === undefined ? undefined : JSON.stringify(args.body) })
    } catch (err) {
      out.push({ operation: name, field: '', problem: `no reply: ${(err as Error).message}` })
      return
    }
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch (err) {
      // a reply that is not JSON is reported as a mismatch below
      if (!(err instanceof SyntaxError)) throw err
      body = undefined
    }
    const problems = mismatches(name, res.status, body)
    out.push(...problems)
    if (problems.length === 0) found[name] = (body as { data: unknown }).data
  }

  if (member) {
    await send('loginByPassword', { body: { username: member.phone, password: member.password } })
    const login = found.loginByPassword as { token?: string } | undefined
    token = login?.token ?? ''
  }
  for (const name of READ_OPERATIONS) {
    if ('member' in OPERATIONS[name] && !token) continue
    const args = READS[name](found)
    if (args) await send(name, args)
    else skipped.push(name)
  }
  return { checked, skipped, mismatches: out }
}

/** The command: prints each mismatch and gives the exit code (0 when every reply matches). */
export async function main(argv: string[], print: (line: string) => void = console.log): Promise<number> {
  const [base, ...rest] = argv
  if (!base || !/^https?:\/\//.test(base)) {
    print('usage: npm run contract:check -- <API address, e.g. http://localhost:8080/api> [--member <phone> <password>]')
    return 2
  }
  let member: Member | undefined
  const at = rest.indexOf('--member')
  if (at >= 0) {
    const [phone, password] = rest.slice(at + 1)
    if (!phone || !password) {
      print('--member takes a phone and a password')
      return 2
    }
    member = { phone, password }
  }
  const { checked, skipped, mismatches: found } = await checkBackend(base, member)
  for (const m of found) print(`✗ ${m.operation}${m.field ? ` ${m.field}` : ''}: ${m.problem}`)
  const failed = new Set(found.map((m) => m.operation))
  if (skipped.length) print(`not called, as an earlier reply had no record to ask about: ${skipped.join(', ')}`)
  print(`${checked.length - failed.size} of ${checked.length} operations match the contract${member ? ' (signed in)' : ''}`)
  return found.length ? 1 : 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2))
}
