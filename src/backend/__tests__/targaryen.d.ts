// The few parts of targaryen (a realtime database rules evaluator, without types of its own) the tests use.
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
  }
  interface Database {
    as(auth: { uid: string; token?: Record<string, unknown> } | null): Database;
    read(path: string, options?: { query?: Record<string, unknown> }): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: Record<string, unknown>): Result;
  }
  export function database(rules: object, data: object): Database;
}
