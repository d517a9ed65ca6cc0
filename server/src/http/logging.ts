import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import type { LogFormat, LogLevel } from '../settings'

// Query strings carry passwords, codes and phone numbers, and headers carry tokens: a request is
// logged by its method and route pattern only.
export function serializeRequest(request: FastifyRequest): { method: string; route: string } {
  return { method: request.method, route: request.routeOptions?.url ?? '(no route)' }
}

export function serializeReply(reply: { statusCode: number }): { statusCode: number } {
  return { statusCode: reply.statusCode }
}

export interface LogStream {
  write(line: string): void
}

export interface LoggingChoice {
  level: LogLevel
  /** LOG_FORMAT; unset, readable lines when the output is a terminal */
  format: LogFormat | undefined
  /** where lines go; stdout when absent */
  stream?: LogStream
}

interface RequestLine {
  req?: { method?: unknown; route?: unknown }
  res?: { statusCode?: unknown }
  responseTime?: unknown
}

/** "POST /physician/login 200 3.2 ms" for a request's line, the message for any other. */
/** A logged value as text; anything but a text or a number prints as nothing. */
const plain = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

export function readableMessage(log: Record<string, unknown>, messageKey: string): string {
  const { req, res, responseTime } = log as RequestLine
  if (req && res && typeof responseTime === 'number')
    return `${plain(req.method)} ${plain(req.route)} ${plain(res.statusCode)} ${responseTime.toFixed(1)} ms`
  return plain(log[messageKey])
}

/**
 * Lines written together once per turn of the event loop: under load, one write carries the lines
 * of many requests instead of a system call each. What is pending when the process exits is
 * written then (stdout is synchronous on Linux for files, pipes and terminals alike).
 */
export class BatchedLines implements LogStream {
  private pending: string[] = []

  constructor(
    private readonly output: LogStream,
    atExit: (last: () => void) => void = (last) => process.once('exit', last),
  ) {
    atExit(() => this.flush())
  }

  write(line: string): void {
    if (this.pending.push(line) === 1) setImmediate(() => this.flush())
  }

  flush(): void {
    if (this.pending.length === 0) return
    const text = this.pending.join('')
    this.pending = []
    this.output.write(text)
  }
}

/** Turns the logger's JSON lines into one readable line each for a person at a terminal. */
export async function readableStream(output: LogStream, colorize: boolean): Promise<LogStream> {
  // only a terminal reader needs it: a start whose lines go to a file or a pipe does not load it
  const { prettyFactory } = await import('pino-pretty')
  const format = prettyFactory({
    colorize,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss.l',
    // what readableMessage already shows, and what a terminal reader does not need
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: readableMessage,
  })
  return { write: (line) => output.write(format(line)) }
}

/** Fastify's pair of lines per request (incoming, completed) as one line, once it is answered. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }

  // the not-found handler answers unknown addresses; this line would name them, query included
  override routeNotFound(): void {}
}

/** The logging part of the Fastify options: one line per request, in the chosen format. */
export async function loggingOptions({
  level,
  format,
  stream,
}: LoggingChoice): Promise<Pick<FastifyServerOptions, 'logger' | 'logController'>> {
  const toTerminal = stream === undefined && process.stdout.isTTY === true
  const readable = format === 'pretty' || (format === undefined && toTerminal)
  const output = stream ?? new BatchedLines(process.stdout)
  const destination = readable ? await readableStream(output, toTerminal) : output
  return {
    logger: {
      level,
      stream: destination,
      serializers: { req: serializeRequest, res: serializeReply },
    },
    logController: new OneLinePerRequest(),
  }
}
