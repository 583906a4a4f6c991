// The debug console: every diagnostic line of the app goes through here, so tests can record them.
export type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();
let echo = true;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Prints one line on the debug console; several parts are joined without separators. */
export function debugPrint(...parts: unknown[]): void {
  const line = parts.map(textOf).join('');
  for (const sink of sinks) sink(line);
  if (echo) console.debug(line);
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
