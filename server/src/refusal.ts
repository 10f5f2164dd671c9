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
