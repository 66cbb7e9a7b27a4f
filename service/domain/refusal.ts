/** A refused request: becomes a failure reply with this Chinese message. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly status = 1,
  ) {
    super(msg);
  }
}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}
