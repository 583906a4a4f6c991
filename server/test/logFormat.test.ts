/*
 * Checks how terminalLogSink turns log records into terminal lines, whether they come as logger
 * JSON through write or as fields through entry. A fake output records each write. The tests let
 * one event-loop turn pass before they look, because the sink gathers lines and sends them
 * together.
 */
import { describe, expect, it } from 'vitest';
import { terminalLogSink } from '../src/http/logFormat';

function recorder() {
  const writes: string[] = [];
  return { writes, out: { write: (text: string) => void writes.push(text) } };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('terminal log lines', () => {
  it('a logger JSON line and the same fields given directly read alike', async () => {
    const { writes, out } = recorder();
    const sink = terminalLogSink(out);
    const fields = { listener: 'main', method: 'POST', url: '/initialize', status: 200, body: { sex: 1 } };
    // Level 30 prints with no label and level 40 as WARN; pid, hostname and reqId are dropped from
    // the line.
    sink.write(JSON.stringify({ level: 30, time: Date.now(), pid: 1, hostname: 'h', reqId: 'r1', msg: 'request', ...fields }));
    sink.entry('info', 'request', fields);
    sink.write(JSON.stringify({ level: 40, time: Date.now(), msg: 'slow' }));
    await turn();
    const lines = writes.join('').split('\n').filter(Boolean);
    // Cuts the nine characters of "HH:MM:SS ", which change from run to run.
    const after = (line: string) => line.slice(9);
    expect(lines.map(after)).toEqual([
      'request listener=main method=POST url=/initialize status=200 body={"sex":1}',
      'request listener=main method=POST url=/initialize status=200 body={"sex":1}',
      'WARN slow',
    ]);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d /);
  });

  it('the lines of one turn go out in one write, in order; a line that is not JSON passes as it is', async () => {
    const { writes, out } = recorder();
    const sink = terminalLogSink(out);
    for (let i = 0; i < 5; i++) sink.entry('info', `line ${i}`, {});
    sink.write('plain text\n');
    // Nothing may go out during the turn itself; the six lines then leave as one write.
    expect(writes).toEqual([]);
    await turn();
    expect(writes).toHaveLength(1);
    const lines = writes[0].split('\n').filter(Boolean);
    expect(lines.slice(0, 5).map((l) => l.slice(9))).toEqual(['line 0', 'line 1', 'line 2', 'line 3', 'line 4']);
    expect(lines[5]).toBe('plain text');
    sink.entry('info', 'next', {});
    await turn();
    expect(writes).toHaveLength(2);
  });
});
