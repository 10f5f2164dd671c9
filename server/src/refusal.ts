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
 * serialization (see makeApi). `T` types the text for the handler's contract, so text of
 * another shape does not pass for it.
 */
export class JsonText<T = unknown> {
  /** what the text holds: for the compiler only */
  declare readonly holds: T;
  constructor(readonly text: string) {}

  static of<T>(data: T): JsonText<T> {
    return new JsonText<T>(JSON.stringify(data));
  }

  /** A record whose fields are values, or JSON texts of their own, written as JSON.stringify would. */
  static record<T extends object>(fields: { [K in keyof T]: T[K] | JsonText<T[K]> }): JsonText<T> {
    let s = '';
    for (const [k, v] of Object.entries(fields)) {
      const text = v instanceof JsonText ? v.text : JSON.stringify(v);
      if (text !== undefined) s += (s ? ',' : '{') + JSON.stringify(k) + ':' + text;
    }
    return new JsonText<T>(s ? s + '}' : '{}');
  }
}
