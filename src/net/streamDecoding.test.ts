/*
 * Checks that UTF-8 text survives being cut at arbitrary byte positions on its way from the server
 * to the elements of api.ai. The tests cut one fixed reply into chunks with split, send them
 * through run, and compare the result with expectedDatas, which works out independently which
 * characters are complete after each chunk. Broken input must end in an ApiException after the
 * good elements, not in replacement characters. Rejections that nobody handles are gathered in a
 * shared list across each test and fail it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugConsole } from '../testing/recordDebugConsole';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { RequestClient } from './RequestClient';
import { pieces, Turnstile, type PieceOptions } from '../testing/fixtureServer';
import { useApiFixtureServer } from '../testing/apiFixtureServer';
import { freshIdentity, useToken } from '../testing/identity';

// A reply whose characters take one to four bytes in UTF-8.
const reply = '你好😀，今天🌸天气真好！宝贝～ok👩‍❤️‍👨[DONE]';
/**
 * Cuts are offsets into these bytes, not into the string, whose length is smaller.
 */
const bytes = new TextEncoder().encode(reply);

const server = useApiFixtureServer();
const api = new ApiService(new RequestClient());
/**
 * Filled by the process listener and emptied before each test. A promise dropped inside the stream
 * code would otherwise go unnoticed, because the loop itself may still end as expected.
 */
let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);

beforeAll(() => void process.on('unhandledRejection', onUnhandled));
afterAll(() => void process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  freshIdentity();
  useToken('tok');
  unhandled = [];
});

afterEach(async () => {
  // Give a stray rejection the chance to surface before the next test.
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(unhandled).toEqual([]);
});

/** Length in bytes of the longest run of whole characters within the first `n` bytes. */
function wholeCharBytes(n: number): number {
  // bytes[at] is the first byte after the cut; if it is a continuation byte, the cut lies inside a
  // character. '你' takes bytes 0 to 2 and '好' bytes 3 to 5, so n = 2 backs off to 0, n = 4 to 3,
  // and n = 3 stays. At the full length there is no byte to look at and n is returned as it is.
  let at = n;
  // Back off over continuation bytes and a lead byte whose character does not fit.
  while (at > 0 && at < bytes.length && (bytes[at] & 0xc0) === 0x80) at--;
  return at;
}

/** The `data` each element should carry when the first `total` bytes are written cut at `cuts`. */
function expectedDatas(cuts: number[], total = bytes.length): string[] {
  const decoder = new TextDecoder();
  const out: string[] = [];
  let last = 0;
  for (const cut of [...cuts, total]) {
    const whole = wholeCharBytes(cut);
    // A chunk that completes no character adds no element. Cuts 3 and 4 give '你' for the first,
    // nothing for the second, and the whole reply at the end: two elements from three chunks.
    if (whole > last) {
      out.push(decoder.decode(bytes.slice(0, whole)));
      last = whole;
    }
  }
  return out;
}

/**
 * Turns n cuts into n + 1 chunks: the cut 3 gives bytes 0 to 2 and the rest. The cuts must be
 * ascending, distinct and inside the reply, or a chunk comes out empty or wrong.
 */
function split(cuts: number[]): Uint8Array[] {
  const bounds = [0, ...cuts, bytes.length];
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end));
}

async function run(chunks: Uint8Array[], options: PieceOptions = {}): Promise<{ datas: string[]; error?: ApiException }> {
  // A chunk that ends inside its first character yields no element and therefore no pass(), so the
  // number of passes can be lower than the number of chunks.
  const turn = new Turnstile(15);
  server.handle(pieces(chunks, { pauseMs: 0, turnstile: turn, ...options }));
  const datas: string[] = [];
  try {
    for await (const element of api.ai(1, '在吗')) {
      datas.push(element.data ?? '');
      turn.pass();
    }
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { datas, error };
  }
  return { datas };
}

/** A small seeded generator, so a failing partition can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number, and the division below by 2 to the power 32
    // brings the result into the range from 0 up to but not including 1. The callers rely on that
    // to keep their offsets in bounds.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a character split between two network chunks', () => {
  it('arrives whole at every byte offset, with one element per chunk that completes a character', async () => {
    for (let k = 1; k < bytes.length; k++) {
      const result = await run(split([k]));
      expect(result.error, `cut at ${k}`).toBeUndefined();
      expect(result.datas, `cut at ${k}`).toEqual(expectedDatas([k]));
      // The first character takes three bytes, so cuts at 1 and 2 complete nothing and leave one
      // element; later cuts give two.
      expect(result.datas.length, `cut at ${k}`).toBe(wholeCharBytes(k) > 0 ? 2 : 1);
      expect(result.datas.join(''), `cut at ${k}`).not.toContain('\uFFFD');
    }
  });

  it('arrives unaltered in 200 random partitions', async () => {
    const next = random(20261219);
    for (let n = 0; n < 200; n++) {
      const count = 1 + Math.floor(next() * 12);
      // Offsets run from 1 to the length minus 1, so no chunk is empty. The Set removes
      // duplicates, which may leave fewer cuts than count, and the comparison function is needed
      // because the default sort would put 10 before 9.
      const cuts = [...new Set(Array.from({ length: count }, () => 1 + Math.floor(next() * (bytes.length - 1))))].sort(
        (a, b) => a - b,
      );
      const result = await run(split(cuts));
      const label = `cuts ${cuts.join(',')}`;
      expect(result.error, label).toBeUndefined();
      expect(result.datas, label).toEqual(expectedDatas(cuts));
      expect(result.datas.at(-1), label).toBe(reply);
      expect(result.datas.some((d) => d.includes('\uFFFD')), label).toBe(false);
    }
  });

  it('a connection reset at a random offset gives the elements before it, then one ApiException', async () => {
    const next = random(7);
    for (let n = 0; n < 25; n++) {
      const end = 1 + Math.floor(next() * (bytes.length - 1));
      // Cuts at one and two thirds of the part that is sent: end 10 gives 3 and 6. For end 1 both
      // are 0 and the filter removes them, leaving a single chunk.
      const cuts = [...new Set([Math.floor(end / 3), Math.floor((2 * end) / 3)])].filter((c) => c > 0 && c < end);
      // split also returns the bytes after end; the slice drops that last chunk, so the server
      // sends exactly end bytes before the reset.
      const chunks = split([...cuts, end]).slice(0, cuts.length + 1);
      const result = await run(chunks, { then: 'reset' });
      const label = `reset after ${end} bytes, cut at ${cuts.join(',')}`;
      expect(result.error, label).toBeInstanceOf(ApiException);
      expect({ code: result.error?.code, message: result.error?.message }, label).toEqual({ code: -1, message: '未知错误' });
      // With end as the total, a character cut off by the reset is not expected in any element.
      expect(result.datas, label).toEqual(expectedDatas(cuts, end));
    }
  });
});

describe('bytes that are not UTF-8', () => {
  it('a malformed byte ends the stream after the elements before it', async () => {
    const log = recordDebugConsole();
    try {
      const good = new TextEncoder().encode('前半句');
      // 0xff cannot occur in UTF-8. The valid 'a' before it in the same chunk is not delivered
      // either, nor is the chunk that follows.
      const result = await run([good, Uint8Array.of(0x61, 0xff, 0x62), new TextEncoder().encode('后面')]);
      expect(result.datas).toEqual(['前半句']);
      expect({ code: result.error?.code, message: result.error?.message }).toEqual({ code: -1, message: '未知错误' });
      expect(log.lines.some((l) => l.startsWith('SSE流错误：'))).toBe(true);
    } finally {
      log.stop();
    }
  });

  it('a body that ends inside a character ends with an error, not a replacement character', async () => {
    // These are the first two of the three bytes of '你'. The fault shows only when the body ends,
    // since a further chunk could still have completed the character.
    const result = await run([new TextEncoder().encode('你好'), Uint8Array.of(0xe4, 0xbd)]);
    expect(result.datas).toEqual(['你好']);
    expect(result.error?.code).toBe(-1);
  });
});
