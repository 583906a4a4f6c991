// The debug console: every diagnostic line of the app goes through here, so tests can record them.
export type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();
let echo = true;
let verboseEcho = true;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A phone number as the logs show it: 137****8765. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

// Any mainland mobile number in a line, wherever it comes from (an error text, an address).
const mobileInText = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/**
 * Prints one line on the debug console; several parts are joined without separators. Phone numbers
 * in it are masked: the console is kept and shown, so it must not hold them whole.
 */
export function debugPrint(...parts: unknown[]): void {
  const line = parts.map(textOf).join('').replace(mobileInText, maskMobile);
  for (const sink of sinks) sink(line);
  if (echo) console.debug(line);
}

/**
 * Whether the chatty lines (the request log: several lines a request, one per streamed piece) are
 * written: always to a listening sink, to the console only while verbose echo is on.
 */
export function verboseDebugOn(): boolean {
  return sinks.size > 0 || (echo && verboseEcho);
}

/** A chatty line: printed as `debugPrint` does while `verboseDebugOn()`, else not even built. */
export function debugVerbose(...parts: unknown[]): void {
  if (verboseDebugOn()) debugPrint(...parts);
}

/** Whether the chatty lines also go to the console (a production build turns it off). */
export function setVerboseDebugEcho(on: boolean): boolean {
  const was = verboseEcho;
  verboseEcho = on;
  return was;
}

export function addDebugSink(sink: DebugSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Whether lines also go to the browser's (or Node's) console; returns the previous setting. */
export function setDebugEcho(on: boolean): boolean {
  const was = echo;
  echo = on;
  return was;
}
