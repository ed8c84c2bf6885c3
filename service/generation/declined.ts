import { ServiceError } from '../fetchJson';

/** A job the service ended as failed; its message is the service's own line (a refusal code first, when it has one). */
export class JobFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JobFailed';
  }
}

/**
 * Whether a picture request failed because the service declined it (a refusal reply or a job it ended as failed),
 * rather than because no reply came: only then is there a reason to tell the user.
 */
export function isDeclined(error: unknown): error is ServiceError | JobFailed {
  return error instanceof JobFailed || (error instanceof ServiceError && error.status >= 400);
}
