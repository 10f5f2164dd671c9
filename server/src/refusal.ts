/** Answer codes besides 200. */
export const CODE = {
  ok: 200,
  signedOut: -1,
  refused: 0,
  notFound: 404,
  badRequest: 400,
  serverError: 500,
} as const;

/** A refusal the user can act on; the server answers it as { code, msg, data: null } with HTTP 200. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code: number = CODE.refused,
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
 * Data already written as JSON text by its contract's writer (`answerBytes` of answers.ts), as
 * UTF-8 bytes, as a read thread hands them over, holding a `T`: answered as it is, with no second
 * serialization (see makeApi). `T` types the text for the handler's contract, so text of another
 * shape does not pass for it.
 */
export class JsonText<T = unknown> {
  /** what the text holds: for the compiler only */
  declare readonly holds: T;
  constructor(readonly written: Uint8Array) {}

  /** the whole text */
  get text(): string {
    return bytesOf(this.written).toString('utf8');
  }

  /** the whole text as UTF-8 bytes, between `head` and `tail` */
  bytes(head = '', tail = ''): Buffer {
    return Buffer.concat([Buffer.from(head), bytesOf(this.written), Buffer.from(tail)]);
  }
}
const bytesOf = (p: Uint8Array) => Buffer.from(p.buffer, p.byteOffset, p.byteLength);
