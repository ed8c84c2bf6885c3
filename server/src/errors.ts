// An error with the HTTP status it should be answered with; the error handler turns it into
// `{ statusCode, error, message }`.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sign-in required') => new HttpError(401, message);
export const paymentRequired = (message = 'Not enough credits') => new HttpError(402, message);
export const forbidden = (message = 'Not allowed for this account') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message = 'Too many attempts, try again later') => new HttpError(429, message);
export const serviceUnavailable = (message: string) => new HttpError(503, message);
