import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { DATABASE_BUSY, DATABASE_UNAVAILABLE, isDatabaseUnavailable, isStatementTimeout } from '../db/unavailable.js';
import { HttpError } from '../errors.js';
import { storageFault } from '../storage/faults.js';

function reply(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

// Every failure leaves as `{ statusCode, error, message }`. Client mistakes keep their 4xx and a short message;
// a full disk is a 507, a picture store that does not answer and a database that is away a 503 to try again,
// wherever they are met; anything else is logged and answered with a plain 500 that shows no internals. `faulted`
// hears of every storage fault.
export function installErrorHandling(app: FastifyInstance, faulted: (err: unknown) => void = () => {}): void {
  app.setErrorHandler((err: FastifyError | HttpError | Error, request, res) => {
    const fault = storageFault(err);
    if (fault) {
      faulted(err);
      request.log.warn({ err }, 'request met a storage fault');
      return res.status(fault.statusCode).send(reply(fault.statusCode, fault.message));
    }
    if (err instanceof HttpError) return res.status(err.statusCode).send(reply(err.statusCode, err.message));
    const fe = err as FastifyError;
    if (fe.validation) {
      const where = fe.validationContext ?? 'request';
      const first = fe.validation[0];
      const field = first?.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
      const message = `Invalid ${where}${field ? ` field "${field}"` : ''}: ${first?.message ?? 'not valid'}`;
      return res.status(400).send(reply(400, message));
    }
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message =
        fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
          ? 'Body is not valid JSON'
          : fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'Body is too large'
            : fe.message;
      return res.status(status).send(reply(status, message));
    }
    if (isStatementTimeout(err)) {
      // Usually a lock held long or an overload, so worth trying again in a moment; the slow statement is still
      // worth a look, so it is logged as an error.
      request.log.error({ err }, 'request failed: a database statement ran out of time');
      return res.status(503).header('retry-after', '2').send(reply(503, DATABASE_BUSY));
    }
    if (isDatabaseUnavailable(err)) {
      // Not a fault of this request or of the code: the database is restarting or away. Callers try again.
      request.log.warn({ reason: err.message }, 'request failed: the database is unavailable');
      return res.status(503).header('retry-after', '2').send(reply(503, DATABASE_UNAVAILABLE));
    }
    request.log.error({ err }, 'request failed');
    return res.status(500).send(reply(500, 'Something went wrong on our side'));
  });

  app.setNotFoundHandler((request, res) => {
    res.status(404).send(reply(404, `No route for ${request.method} ${request.url.split('?')[0]}`));
  });
}
