import type { FastifyRequest } from 'fastify';

/** The ports the listeners really got (port 0 in tests picks a free one). */
export interface ListenPorts {
  main: number;
  event: number;
}

const hostShape = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/** The host name the browser used, from a well-formed Host header, else the configured one. */
export function requestHostname(request: FastifyRequest, configuredHost: string): string {
  const header = request.headers.host;
  if (typeof header === 'string' && hostShape.test(header)) {
    return header.replace(/:\d{1,5}$/, '');
  }
  return configuredHost === '0.0.0.0' || configuredHost === '::' ? '127.0.0.1' : configuredHost;
}

function originFor(hostname: string, port: number): string {
  return `http://${hostname}:${port}`;
}

/** The main listener's origin as this browser reaches it. */
export function mainOrigin(request: FastifyRequest, configuredHost: string, ports: ListenPorts): string {
  return originFor(requestHostname(request, configuredHost), ports.main);
}

/** The event listener on the same host the browser used for the main one. */
export function eventOrigin(request: FastifyRequest, configuredHost: string, ports: ListenPorts): string {
  return originFor(requestHostname(request, configuredHost), ports.event);
}

/** Whether an Origin header names the main listener on the host this request came to. */
export function isMainOrigin(origin: string, request: FastifyRequest, configuredHost: string, ports: ListenPorts): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || Number(url.port || 80) !== ports.main) return false;
  const hostname = requestHostname(request, configuredHost);
  const loopback = ['127.0.0.1', 'localhost', '[::1]'];
  return url.hostname === hostname || (loopback.includes(url.hostname) && loopback.includes(hostname));
}
