import type { LogSink } from '../settings';

const levelNames: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
const skipped = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId']);

/** A terminal sink that also takes a line as fields, skipping the logger's JSON in between. */
export interface TerminalLogSink extends LogSink {
  entry(level: string, msg: string, fields: Record<string, unknown>): void;
}

// Lines come by the thousand a second: the clock text is made once a second.
let clockSecond = -1;
let clockText = '';

function clockAt(time: number): string {
  const second = Math.floor(time / 1000);
  if (second !== clockSecond) {
    clockSecond = second;
    clockText = new Date(time).toTimeString().slice(0, 8);
  }
  return clockText;
}

function terminalLine(time: number, level: string, msg: string, fields: Record<string, unknown>): string {
  const clock = clockAt(time);
  let rest = '';
  for (const key in fields) {
    if (skipped.has(key)) continue;
    const value = fields[key];
    rest += ` ${key}=${typeof value === 'string' ? value : typeof value === 'number' ? String(value) : JSON.stringify(value)}`;
  }
  return `${clock} ${level === 'info' ? '' : `${level.toUpperCase()} `}${msg}${rest}\n`;
}

// One exit hook for every sink: the lines still waiting go out before the process ends.
const unflushed = new Set<() => void>();
let exitHooked = false;

/**
 * Turns the JSON log lines into one short line each for a terminal. The lines of one turn of the
 * event loop go out in one write (a line per request would otherwise be a system call per request);
 * what is left is written when the process exits.
 */
export function terminalLogSink(out: { write(text: string): unknown }): TerminalLogSink {
  let pending: string[] = [];
  const flush = () => {
    unflushed.delete(flush);
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    out.write(text);
  };
  if (!exitHooked) {
    exitHooked = true;
    process.once('exit', () => {
      for (const waiting of [...unflushed]) waiting();
    });
  }
  const emit = (text: string) => {
    if (pending.push(text) === 1) {
      unflushed.add(flush);
      setImmediate(flush);
    }
  };
  return {
    write(line: string) {
      let entry: Record<string, unknown>;
      try {
        entry = JSON.parse(line);
      } catch {
        emit(line);
        return;
      }
      const time = typeof entry.time === 'number' ? entry.time : Date.now();
      const level = levelNames[entry.level as number] ?? String(entry.level);
      emit(terminalLine(time, level, String(entry.msg ?? ''), entry));
    },
    entry(level: string, msg: string, fields: Record<string, unknown>) {
      emit(terminalLine(Date.now(), level, msg, fields));
    },
  };
}
