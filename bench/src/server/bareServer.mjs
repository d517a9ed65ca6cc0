// The baseline: the product's own Fastify, on plain node, answering a JSON envelope of the asked
// size (bytes) without logging. Plain JavaScript, so its start-up has no TypeScript loader in it.
import { createRequire } from 'node:module'
import { join } from 'node:path'

const fastify = createRequire(join(import.meta.dirname, '../../../server/package.json'))('fastify')
const app = fastify({ logger: false })
const bodies = new Map()

function body(size) {
  let kept = bodies.get(size)
  if (kept === undefined) {
    const frame = JSON.stringify({ code: 200, msg: '操作成功', data: '' })
    const fill = Math.max(0, size - Buffer.byteLength(frame))
    kept = Buffer.from(JSON.stringify({ code: 200, msg: '操作成功', data: 'x'.repeat(fill) }))
    bodies.set(size, kept)
  }
  return kept
}

app.post('/bare', async (request, reply) => {
  const size = Number(request.query.size ?? 0)
  return reply.type('application/json; charset=utf-8').send(body(Number.isInteger(size) ? size : 0))
})
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
