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
    /** The member of the request that was refused, when the reply names it for the app to lead the user to. */
    readonly field?: string,
  ) {
    super(userText);
    this.name = 'ClientError';
  }
}
