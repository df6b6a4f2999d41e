// Typed access to the keys of a stored document or of a map inside one.
// Every record reader goes through this, so a malformed document always
// fails the same way: a DocumentReadError naming where, which key and why.

export type DocumentData = { readonly [key: string]: unknown };

export class DocumentReadError extends Error {
  override readonly name = 'DocumentReadError';
}

export function isMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'object') {
    const kind = value.constructor?.name;
    return !kind || kind === 'Object' ? 'a map' : `a ${kind}`;
  }
  return `a ${typeof value}`;
}

/**
 * Reads the keys of one map. `where` names the map in error messages, for
 * example "member document" or "member document: classesToAttend[2]".
 * Absent and null are the same to every `nullable…` accessor.
 */
export class DocumentFields {
  private constructor(
    private readonly data: DocumentData,
    readonly where: string,
  ) {}

  static of(data: unknown, where: string): DocumentFields {
    if (!isMap(data)) throw new DocumentReadError(`${where}: expected a map, got ${describeValue(data)}`);
    return new DocumentFields(data, where);
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new DocumentReadError(`${this.where}: "${key}" must be ${expected}, got ${describeValue(value)}`);
  }

  string(key: string): string {
    const v = this.raw(key);
    return typeof v === 'string' ? v : this.fail(key, 'a string', v);
  }

  nullableString(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a string or absent', v);
  }

  integer(key: string): number {
    const v = this.raw(key);
    return Number.isInteger(v) ? (v as number) : this.fail(key, 'an integer', v);
  }

  nullableInteger(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    return Number.isInteger(v) ? (v as number) : this.fail(key, 'an integer or absent', v);
  }

  boolean(key: string): boolean {
    const v = this.raw(key);
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean', v);
  }

  nullableBoolean(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean or absent', v);
  }

  /** A list whose elements are each read by `readElement`; null when absent. */
  nullableList<T>(key: string, readElement: (element: unknown, where: string) => T): T[] | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return this.fail(key, 'a list or absent', v);
    return v.map((element, i) => readElement(element, `${this.where}: ${key}[${i}]`));
  }
}

/** Element reader for lists of strings. */
export function readStringElement(element: unknown, where: string): string {
  if (typeof element !== 'string') throw new DocumentReadError(`${where} must be a string, got ${describeValue(element)}`);
  return element;
}
