/** A request the service refuses; answered as {"error": message, "field": field} with `statusCode`. */
export class RequestError extends Error {
  override readonly name = 'RequestError';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly field: string | null = null,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  readonly error: string;
  readonly field: string | null;
}

export function errorBody(message: string, field: string | null = null): ErrorBody {
  return { error: message, field };
}
