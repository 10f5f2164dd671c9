/** Answer codes besides 200. */
export const CODE = {
  ok: 200,
  signedOut: -1,
  refused: 0,
  notFound: 404,
  badRequest: 400,
  serverError: 500,
} as const;

/** A refusal the user can act on; the server answers it as { code, msg } with HTTP 200. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number = CODE.refused,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
}

export const refuse = (msg: string, code: number = CODE.refused): never => {
  throw new Refusal(msg, code);
};

/** A successful result with its own message ("保存成功"); a plain value answers "操作成功". */
export class Answer<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg = '操作成功',
  ) {}
}

/**
 * Data already written as JSON text, holding a `T`: answered as it is, with no second
 * serialization (see makeApi). The text comes in pieces, strings or UTF-8 bytes (as a thread
 * hands them over), joined only as they are sent. `T` types the text for the handler's
 * contract, so text of another shape does not pass for it.
 */
export class JsonText<T = unknown> {
  /** what the text holds: for the compiler only */
  declare readonly holds: T;
  readonly parts: readonly (string | Uint8Array)[];
  constructor(...parts: (string | Uint8Array)[]) {
    this.parts = parts;
  }

  static of<T>(data: T): JsonText<T> {
    return new JsonText<T>(JSON.stringify(data));
  }

  /** A record whose fields are values, or JSON texts of their own, written as JSON.stringify would. */
  static record<T extends object>(fields: { [K in keyof T]: T[K] | JsonText<T[K]> }): JsonText<T> {
    const parts: (string | Uint8Array)[] = [];
    let s = '';
    for (const [k, v] of Object.entries(fields)) {
      const text = v instanceof JsonText ? v : JSON.stringify(v);
      if (text === undefined) continue;
      s += (parts.length || s ? ',' : '{') + JSON.stringify(k) + ':';
      if (typeof text === 'string') s += text;
      else
        for (const p of text.parts) {
          if (typeof p === 'string') s += p;
          else {
            parts.push(s, p);
            s = '';
          }
        }
    }
    parts.push(parts.length || s ? s + '}' : '{}');
    return new JsonText<T>(...parts);
  }

  /** the whole text */
  get text(): string {
    return this.parts.map((p) => (typeof p === 'string' ? p : bytesOf(p).toString('utf8'))).join('');
  }

  /** the whole text as UTF-8 bytes, between `head` and `tail` */
  bytes(head = '', tail = ''): Buffer {
    return Buffer.concat([head, ...this.parts, tail].map((p) => (typeof p === 'string' ? Buffer.from(p) : bytesOf(p))));
  }
}
const bytesOf = (p: Uint8Array) => Buffer.from(p.buffer, p.byteOffset, p.byteLength);
