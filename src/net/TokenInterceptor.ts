/** A request hook: returns the headers to send, given the request's own. */
export interface RequestInterceptor {
  onRequest(headers: Record<string, string>): Record<string, string>;
}

/** Main server: the session's headers, built afresh for every request, win over the request's own. */
export class TokenInterceptor implements RequestInterceptor {
  constructor(private readonly sessionHeaders: () => Record<string, string>) {}

  onRequest(headers: Record<string, string>): Record<string, string> {
    return { ...headers, ...this.sessionHeaders() };
  }
}

/** Event-tracking server: the device kind and the web view's user agent, never the access token. */
export class EventTokenInterceptor implements RequestInterceptor {
  constructor(private readonly userAgent: () => string) {}

  onRequest(headers: Record<string, string>): Record<string, string> {
    return { ...headers, 'Client-Device': 'android', 'User-Agent': this.userAgent() };
  }
}
