import { removeWorkDirs } from './build.ts'
import { clientBench } from './client/index.ts'
import { lines } from './report.ts'
import { serverBench } from './server/index.ts'

// `npm run bench` runs every part; `npm run bench -- client` or `-- server` runs one side, and
// `-- bytes`, `-- lists` or `-- navigation` one part of the client.
const parts = process.argv.slice(2)
const CLIENT_PARTS = ['bytes', 'lists', 'navigation']
const wanted = (part: string): boolean =>
  parts.length === 0 || parts.includes(part) || (CLIENT_PARTS.includes(part) && parts.includes('client'))

console.log(`node ${process.version}, ${process.platform} ${process.arch}`)
try {
  if (CLIENT_PARTS.some(wanted)) await clientBench(wanted)
  if (wanted('server')) await serverBench()
} finally {
  removeWorkDirs()
}

const over = lines.filter((line) => !line.pass)
console.log(`\n${lines.length - over.length} within budget, ${over.length} over`)
