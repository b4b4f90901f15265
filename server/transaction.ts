// What a statement runs in: one transaction of the service's database. The database opens it,
// the schema's migrations and the repository write through it.

export interface Rows<T> {
  rows: T[];
}

/** One transaction: parameterised statements only (values go as $1, $2 ..., never into the text). */
export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Rows<T>>;
}
