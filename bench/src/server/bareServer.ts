import Fastify from 'fastify'

// The baseline: Fastify on the same machine answering one fixed envelope, without logging.
const app = Fastify({ logger: false })
const reply = { code: 200, msg: '操作成功', data: { records: [], total: 0 } }
app.post('/bare', async () => reply)
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
