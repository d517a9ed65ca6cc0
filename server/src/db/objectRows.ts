import type { Statement } from 'better-sqlite3'

/**
 * A reading statement whose rows are built here from the driver's arrays of values. For wide rows
 * (a store has 26 columns) this costs about half of what the driver's own objects do: the driver
 * sets each property through the engine's API, while one object literal gives every row the same
 * shape at once.
 */
export class ObjectRows<Params extends unknown[], Row> {
  private readonly values: Statement<Params, unknown[]>
  private readonly toRow: (values: unknown[]) => Row

  constructor(statement: Statement<Params, Row>) {
    const properties = statement
      .columns()
      .map((column, index) => `${JSON.stringify(column.name)}: values[${index}]`)
      .join(', ')
    // the property names are the statement's own column names, never outside input
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    this.toRow = new Function('values', `return { ${properties} }`) as (values: unknown[]) => Row
    this.values = statement.raw(true) as unknown as Statement<Params, unknown[]>
  }

  all(...params: Params): Row[] {
    return this.values.all(...params).map(this.toRow)
  }

  get(...params: Params): Row | undefined {
    const values = this.values.get(...params)
    return values === undefined ? undefined : this.toRow(values)
  }
}
