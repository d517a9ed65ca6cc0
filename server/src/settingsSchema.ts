// A declarative reading of environment variables: each setting names its variable, its default
// and the kind of value it takes, and a start with bad values is refused with one line for each.

export type Env = Readonly<Record<string, string | undefined>>

/** How the text of a variable becomes a value; undefined refuses the text. */
export interface Kind<T> {
  /** what a good value looks like, completing "NAME must be …" */
  expected: string
  parse(text: string): T | undefined
}

export interface Variable<T> {
  readonly name: string
  read(env: Env): { value: T } | { problem: string }
}

export type Schema<T> = { [K in keyof T]: Variable<T[K]> }

/** A refused start: every bad value of the environment, one sentence each. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'))
    this.name = 'SettingsError'
  }
}

interface VariableOptions {
  /** the value's text never appears in a message (keys, passwords, codes) */
  secret?: boolean
}

function readVariable<T>(
  name: string,
  kind: Kind<T>,
  fallback: string | undefined,
  { secret = false }: VariableOptions,
): Variable<T | undefined> {
  return {
    name,
    read(env) {
      // a blank value counts as unset, as a shell's `NAME= npm start` means
      const text = env[name]?.trim() || fallback
      if (text === undefined) return { value: undefined }
      const value = kind.parse(text)
      if (value !== undefined) return { value }
      const given = secret ? '' : `, got ${JSON.stringify(text)}`
      return { problem: `${name} must be ${kind.expected}${given}` }
    },
  }
}

/** A setting with a default, used when the variable is unset or blank. */
export function withDefault<T>(
  name: string,
  fallback: string,
  kind: Kind<T>,
  options: VariableOptions = {},
): Variable<T> {
  return readVariable(name, kind, fallback, options) as Variable<T>
}

/** A setting that may stay unset. */
export function optional<T>(
  name: string,
  kind: Kind<T>,
  options: VariableOptions = {},
): Variable<T | undefined> {
  return readVariable(name, kind, undefined, options)
}

/** Reads every setting of the schema; throws a SettingsError naming all the bad ones. */
export function readSchema<T>(schema: Schema<T>, env: Env): T {
  const settings: Partial<T> = {}
  const problems: string[] = []
  for (const key of Object.keys(schema) as (keyof T)[]) {
    const result = schema[key].read(env)
    if ('problem' in result) problems.push(result.problem)
    else settings[key] = result.value
  }
  if (problems.length > 0) throw new SettingsError(problems)
  return settings as T
}

export const kinds = {
  text: { expected: 'some text', parse: (text: string) => text } satisfies Kind<string>,

  wholeNumber(min: number, max: number, expected: string): Kind<number> {
    return {
      expected,
      parse(text) {
        const value = Number(text)
        return /^\d+$/.test(text) && Number.isSafeInteger(value) && value >= min && value <= max
          ? value
          : undefined
      },
    }
  },

  oneOf<const T extends string>(values: readonly T[]): Kind<T> {
    return {
      expected: `one of ${values.map((value) => `"${value}"`).join(', ')}`,
      parse: (text) => values.find((value) => value === text),
    }
  },

  matching(pattern: RegExp, expected: string): Kind<string> {
    return { expected, parse: (text) => (pattern.test(text) ? text : undefined) }
  },

  /** an absolute http(s) address, kept without its trailing "/" */
  httpAddress: {
    expected: 'an http:// or https:// address',
    parse(text: string) {
      if (!URL.canParse(text)) return undefined
      const { protocol, host } = new URL(text)
      return (protocol === 'http:' || protocol === 'https:') && host !== ''
        ? text.replace(/\/+$/, '')
        : undefined
    },
  } satisfies Kind<string>,

  /** text mapped by a function that cannot fail (a path resolved against a folder, say) */
  mapped<T>(kind: Kind<string>, map: (text: string) => T): Kind<T> {
    return {
      expected: kind.expected,
      parse(text) {
        const value = kind.parse(text)
        return value === undefined ? undefined : map(value)
      },
    }
  },
}
