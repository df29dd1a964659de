import type { Query } from './database';
import {
  checkEqualTo,
  checkLimit,
  checkOrderByChild,
  describeQuery,
  type EqualToValue,
  type QueryParams,
} from './values';

/**
 * What both databases' queries share: the narrowing calls check what was given already and hand the
 * new parameters to `narrow`, which makes the database's own query of them.
 */
export abstract class NarrowingQuery {
  protected constructor(
    protected readonly parts: readonly string[],
    protected readonly params: QueryParams,
  ) {}

  /** A query on the same path with `params`. */
  protected abstract narrow(params: QueryParams): Query;

  orderByChild(key: string): Query {
    checkOrderByChild(this.params, key);
    return this.narrow({ ...this.params, orderByChild: key });
  }

  equalTo(value: EqualToValue): Query {
    checkEqualTo(this.params, value);
    return this.narrow({ ...this.params, equalTo: { value } });
  }

  limitToFirst(limit: number): Query {
    checkLimit(this.params, limit);
    return this.narrow({ ...this.params, limit: { to: 'first', count: limit } });
  }

  limitToLast(limit: number): Query {
    checkLimit(this.params, limit);
    return this.narrow({ ...this.params, limit: { to: 'last', count: limit } });
  }

  toString(): string {
    return describeQuery(this.parts, this.params);
  }
}
