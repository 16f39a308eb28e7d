/**
 * A refusal meant for the user: its status and text go into the reply as they stand.
 * Anything else that is thrown is answered with a plain "something went wrong".
 */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    readonly userText: string,
    /** Why, for the log only: never a value the user sent. */
    readonly reason?: string,
  ) {
    super(userText);
    this.name = 'ClientError';
  }
}
