import { ClientError } from './errors.js';

/** A form refused for the values of some of its fields: each field's own line, to show beside it. */
export class FieldErrors extends ClientError {
  constructor(
    readonly fields: Record<string, string>,
    reason: string,
  ) {
    super(400, Object.values(fields).join(' '), reason);
    this.name = 'FieldErrors';
  }
}
