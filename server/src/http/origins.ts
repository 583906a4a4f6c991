import os from 'node:os';
import type { FastifyRequest } from 'fastify';

/** The ports the listeners really got (port 0 in tests picks a free one). */
export interface ListenPorts {
  main: number;
  event: number;
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

function bracketed(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The names this server answers to, from its settings alone: the public address when one is set,
 * the loopback names, and for an all-interfaces bind the machine's own addresses. A request naming
 * any other host (a DNS-rebinding page, say) is refused, so no page learns or reaches the API
 * through a name it controls.
 */
export class Origins {
  private readonly names: Set<string>;
  private readonly publicUrl: URL | null;

  constructor(
    bindHost: string,
    publicUrl: string | null,
    private readonly ports: ListenPorts,
  ) {
    this.publicUrl = publicUrl === null ? null : new URL(publicUrl);
    const names = new Set<string>();
    if (bindHost === '0.0.0.0' || bindHost === '::') {
      for (const name of loopbackNames) names.add(name);
      for (const list of Object.values(os.networkInterfaces())) {
        for (const entry of list ?? []) names.add(bracketed(entry.address.toLowerCase()));
      }
      names.add(os.hostname().toLowerCase());
    } else if (loopbackNames.includes(bracketed(bindHost)) || bindHost.startsWith('127.')) {
      for (const name of loopbackNames) names.add(name);
      names.add(bindHost);
    } else {
      names.add(bracketed(bindHost.toLowerCase()));
    }
    if (this.publicUrl) names.add(this.publicUrl.hostname.toLowerCase());
    this.names = names;
  }

  /** Whether a Host header names this server on the given listener. */
  allowsHost(header: string | undefined, listener: keyof ListenPorts): boolean {
    if (typeof header !== 'string') return false;
    const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]{1,253})(?::(\d{1,5}))?$/.exec(header);
    if (!match) return false;
    const name = match[1].toLowerCase();
    if (!this.names.has(name)) return false;
    const port = match[2] === undefined ? null : Number(match[2]);
    if (this.publicUrl && name === this.publicUrl.hostname.toLowerCase()) {
      // Behind a proxy the public port need not be the one this process listens on.
      const publicPort = Number(this.publicUrl.port || (this.publicUrl.protocol === 'https:' ? 443 : 80));
      if (port === null || port === publicPort || port === this.ports[listener]) return true;
    }
    return (port ?? 80) === this.ports[listener];
  }

  private hostname(request: FastifyRequest): string {
    const header = request.headers.host ?? '';
    return header.replace(/:\d{1,5}$/, '').toLowerCase();
  }

  /** The main listener's origin for this (already checked) request. */
  main(request: FastifyRequest): string {
    if (this.publicUrl) return this.publicUrl.origin;
    return `http://${this.hostname(request)}:${this.ports.main}`;
  }

  /** The event listener on the same host the browser used for the main one. */
  event(request: FastifyRequest): string {
    if (this.publicUrl) return `${this.publicUrl.protocol}//${this.publicUrl.hostname}:${this.ports.event}`;
    return `http://${this.hostname(request)}:${this.ports.event}`;
  }

  /** Whether an Origin header is the main listener under one of this server's own names. */
  isMainOrigin(origin: string): boolean {
    if (this.publicUrl && origin === this.publicUrl.origin) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return url.protocol === 'http:' && url.origin === origin && this.names.has(url.hostname.toLowerCase()) && Number(url.port || 80) === this.ports.main;
  }
}
