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

/** Tests: collects the lines printed from now on; `stop()` detaches. */
export function recordDebugConsole(options: { quiet?: boolean } = {}): {
  lines: string[];
  has(fragment: string): boolean;
  stop(): void;
} {
  const lines: string[] = [];
  const wasEcho = echo;
  if (options.quiet ?? true) echo = false;
  const detach = addDebugSink((line) => lines.push(line));
  return {
    lines,
    has: (fragment) => lines.some((l) => l.includes(fragment)),
    stop() {
      detach();
      echo = wasEcho;
    },
  };
}

export function setDebugEcho(on: boolean): void {
  echo = on;
}
