import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The request log: a line per request costs a good share of a fast read, so every request is logged at `debug`
 * only; failed (5xx) and slow requests at `error` and `warn`, so they show at the default level.
 */
export class RequestLog extends LogController {
  constructor(
    private readonly slowMs: number,
    requestIdLogLabel: string,
  ) {
    super({ requestIdLogLabel });
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = Math.round(reply.elapsedTime);
    if (error) reply.log.error({ res: reply, err: error, responseTime }, 'request errored');
    else if (reply.statusCode >= 500) reply.log.error({ res: reply, responseTime }, 'request failed');
    else if (responseTime >= this.slowMs) reply.log.warn({ req: request, res: reply, responseTime }, 'slow request');
    else reply.log.debug({ res: reply, responseTime }, 'request completed');
  }
}
