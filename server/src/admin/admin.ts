// The clinic-side command: moves orders through their states and adds balance, on DB_PATH.
// `npm run admin -- help` prints the usage.
import { AdminError, OrderAdmin } from './adminCommands'
import { openDatabase } from '../db/open'
import { settingsOrExit } from '../settingsOrExit'

export const USAGE = `usage: npm run admin -- <command> [arguments]

  list [--phone PHONE] [--limit N]          the newest orders (id, number, state, time, store, patient, phone)
  confirm ORDER_ID                          the clinic confirms a waiting order (待确认 → 进行中)
  sheet ORDER_ID --checker NAME --goods NAME --price YUAN
                                            attaches a processing sheet (进行中 → 加工单)
  bill ORDER_ID --amount YUAN --text TEXT [--alipay URL] [--wechat URL]
                                            bills the order with payment codes (进行中 → 待付款)
  complete ORDER_ID                         the order is paid (待付款 → 已完成) and its appointment has begun
                                            (China time); adds the points rule's points
  balance PHONE YUAN [--text TEXT]          adds balance to a physician with a bill line

The database is DB_PATH (the server's setting); the server may keep running meanwhile.`

/** Splits `args` into positional words and `--name value` options. */
export function parseArgs(args: readonly string[]): { words: string[]; options: Map<string, string> } {
  const words: string[] = []
  const options = new Map<string, string>()
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? ''
    if (!arg.startsWith('--')) {
      words.push(arg)
      continue
    }
    const value = args[i + 1]
    if (value === undefined || value.startsWith('--')) throw new AdminError(`${arg} needs a value`)
    options.set(arg.slice(2), value)
    i++
  }
  return { words, options }
}

function orderId(text: string | undefined): number {
  if (text === undefined || !/^[1-9]\d*$/.test(text))
    throw new AdminError('ORDER_ID must be an order number from "list"')
  return Number(text)
}

function required(options: Map<string, string>, name: string): string {
  const value = options.get(name)
  if (value === undefined) throw new AdminError(`--${name} is required`)
  return value
}

/** Runs one command line; returns the lines to print. */
export function run(admin: OrderAdmin, args: readonly string[]): string[] {
  const { words, options } = parseArgs(args)
  const [command, first, second] = words
  switch (command) {
    case 'list':
      return admin.list(Number(options.get('limit') ?? '30'), options.get('phone'))
    case 'confirm':
      return [admin.confirm(orderId(first))]
    case 'sheet':
      return [
        admin.sheet(
          orderId(first),
          required(options, 'checker'),
          required(options, 'goods'),
          required(options, 'price'),
        ),
      ]
    case 'bill':
      return [
        admin.bill(
          orderId(first),
          required(options, 'amount'),
          required(options, 'text'),
          options.get('alipay'),
          options.get('wechat'),
        ),
      ]
    case 'complete':
      return [admin.complete(orderId(first))]
    case 'balance':
      if (first === undefined || second === undefined) throw new AdminError('balance needs PHONE and YUAN')
      return [admin.addBalance(first, second, options.get('text'))]
    default:
      return [USAGE]
  }
}

if (process.argv[1]?.endsWith('admin.ts')) {
  const db = openDatabase(settingsOrExit().dbPath)
  try {
    for (const line of run(new OrderAdmin(db), process.argv.slice(2))) console.log(line)
  } catch (error) {
    if (!(error instanceof AdminError)) throw error
    console.error(`${error.message}\n\n${USAGE}`)
    process.exitCode = 1
  } finally {
    db.close()
  }
}
