import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipOf, type CachedBody } from '../cache/cachedBody.js';

/** Replies smaller than this go out plain: compressing them costs more than it saves. */
const COMPRESS_FROM_BYTES = 1024;

function matches(header: string, etag: string): boolean {
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/**
 * Sends a JSON body built (or kept) ahead: `304` when the caller already holds it, gzip when the caller takes it
 * and the body is large enough, the text as it is otherwise. The body is never serialized again here.
 */
export async function sendBody(request: FastifyRequest, reply: FastifyReply, body: CachedBody): Promise<FastifyReply> {
  reply.header('etag', body.etag);
  // Always revalidated; what a signed-in caller gets is theirs alone and stays out of shared caches.
  reply.header('cache-control', request.headers.authorization ? 'private, no-cache' : 'no-cache');
  const ifNoneMatch = request.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string' && matches(ifNoneMatch, body.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (body.text.length < COMPRESS_FROM_BYTES) return reply.send(body.text);
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'];
  if (typeof accepted === 'string' && /\bgzip\b/i.test(accepted)) {
    reply.header('content-encoding', 'gzip');
    return reply.send(await gzipOf(body));
  }
  return reply.send(body.text);
}
