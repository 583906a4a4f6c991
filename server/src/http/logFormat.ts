import type { LogSink } from '../settings';

const levelNames: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
const skipped = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId']);

/** Turns the JSON log lines into one short line each for a terminal. */
export function terminalLogSink(out: { write(text: string): unknown }): LogSink {
  return {
    write(line: string) {
      let entry: Record<string, unknown>;
      try {
        entry = JSON.parse(line);
      } catch {
        out.write(line);
        return;
      }
      const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now()).toTimeString().slice(0, 8);
      const level = levelNames[entry.level as number] ?? String(entry.level);
      const rest = Object.entries(entry)
        .filter(([key]) => !skipped.has(key))
        .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
        .join(' ');
      out.write(`${time} ${level === 'info' ? '' : `${level.toUpperCase()} `}${entry.msg ?? ''}${rest ? ` ${rest}` : ''}\n`);
    },
  };
}
