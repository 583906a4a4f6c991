/*
 * Collects debug lines through a sink, muting the echo meanwhile unless quiet is false.
 */
import { addDebugSink, setDebugEcho } from '../platform/debugConsole';

/** Tests: collects the lines printed from now on; `stop()` detaches. */
export function recordDebugConsole(options: { quiet?: boolean } = {}): {
  lines: string[];
  has(fragment: string): boolean;
  stop(): void;
} {
  const lines: string[] = [];
  // The call returns the earlier setting, which stop later puts back.
  const wasEcho = setDebugEcho(false);
  if (!(options.quiet ?? true)) setDebugEcho(wasEcho);
  const detach = addDebugSink((line) => lines.push(line));
  return {
    lines,
    has: (fragment) => lines.some((l) => l.includes(fragment)),
    stop() {
      detach();
      setDebugEcho(wasEcho);
    },
  };
}
