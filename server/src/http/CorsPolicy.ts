import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Which web origins may call a listener, and the preflight answer they get. An allowed origin is
 * echoed back; any other gets no CORS headers (and its preflight the listener's 404). Run as part
 * of the listener's one request hook: everything here is decided per request from fixed texts.
 */
export class CorsPolicy {
  private readonly allowMethods: string;
  private readonly allowHeaders: string;
  private readonly maxAge: string;

  constructor(
    private readonly allows: (origin: string) => boolean,
    options: { methods: string[]; allowedHeaders: string[]; maxAgeSeconds: number },
  ) {
    this.allowMethods = options.methods.join(', ');
    this.allowHeaders = options.allowedHeaders.join(', ');
    this.maxAge = String(options.maxAgeSeconds);
  }

  /** Adds the CORS headers; true when that answered the request (a preflight). */
  answer(request: FastifyRequest, reply: FastifyReply): boolean {
    // Answers differ by Origin, so caches must keep them apart.
    void reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !this.allows(origin)) return false;
    void reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return false;
    if (request.headers['access-control-request-method'] === undefined) {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    // Safari waits for a body on a 204 without a length.
    void reply
      .header('access-control-allow-methods', this.allowMethods)
      .header('access-control-allow-headers', this.allowHeaders)
      .header('access-control-max-age', this.maxAge)
      .code(204)
      .header('content-length', '0')
      .send();
    return true;
  }
}
