import { createRequire } from 'node:module';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { ApiError, codes } from '../http/ApiError';

/**
 * Digits only: the app's answer field opens the phone keypad, which has no letters. Ten digits
 * cannot be mistaken for letters; six of them give a million answers.
 */
export const captchaSymbols = '0123456789';
export const captchaLength = 6;

export interface RenderedCaptcha {
  text: string;
  /** The picture as the app shows it: a "data:image/png;base64," text. */
  image: string;
}

const require = createRequire(import.meta.url);

// Plain CommonJS so the worker runs without a TypeScript loader (tests, tsx and built code alike).
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
// On Linux a nice value is per thread: drawing yields the CPU to the event loop on a busy machine.
try { require('node:os').setPriority(10); } catch {}
const svgCaptcha = require(workerData.svgCaptcha);
const { Resvg } = require(workerData.resvg);
// Random colours can come out pale on the light background; the symbols get strong ones instead.
const colors = ['#5b3cc4', '#c2185b', '#1565c0', '#2e7d32', '#6a1b9a', '#d84315'];
parentPort.on('message', ({ id }) => {
  try {
    const captcha = svgCaptcha.create({
      size: workerData.length, charPreset: workerData.symbols, noise: 3,
      width: 150, height: 44, fontSize: 46, color: true, background: '#f4f1ff',
    });
    let n = 0;
    const svg = captcha.data.replace(/<path fill="#[0-9a-fA-F]{3,6}"/g, () => '<path fill="' + colors[n++ % colors.length] + '"');
    const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: 2 } }).render().asPng();
    parentPort.postMessage({ id, text: captcha.text, image: 'data:image/png;base64,' + Buffer.from(png).toString('base64') });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  resolve(value: RenderedCaptcha): void;
  reject(error: Error): void;
}

/**
 * Draws captcha pictures on worker threads: a picture costs ~20 ms of CPU, which on the event loop
 * would stall every other request while one client asks for pictures in a loop.
 */
export class CaptchaRenderer {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly jobs = new Map<number, Job>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
    /** Pictures waiting beyond this are refused at once instead of queueing without bound. */
    private readonly maxWaiting = 64,
  ) {}

  render(): Promise<RenderedCaptcha> {
    if (this.closed) return Promise.reject(new Error('captcha renderer closed'));
    if (this.jobs.size >= this.maxWaiting) {
      return Promise.reject(new ApiError(codes.tooManyRequests, '服务繁忙，请稍后再试'));
    }
    const slot = this.pickWorker();
    const id = this.nextId++;
    return new Promise<RenderedCaptcha>((resolve, reject) => {
      this.jobs.set(id, {
        resolve: (value) => {
          slot.busy -= 1;
          resolve(value);
        },
        reject: (error) => {
          slot.busy -= 1;
          reject(error);
        },
      });
      slot.worker.postMessage({ id });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.splice(0);
    await Promise.all(workers.map((w) => w.worker.terminate()));
  }

  private pickWorker(): { worker: Worker; busy: number } {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle || this.workers.length >= this.size) {
      const slot = idle ?? this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
      slot.busy += 1;
      return slot;
    }
    const worker = new Worker(workerSource, {
      eval: true,
      workerData: {
        svgCaptcha: require.resolve('svg-captcha'),
        resvg: require.resolve('@resvg/resvg-js'),
        symbols: captchaSymbols,
        length: captchaLength,
      },
    });
    // A process with only idle pictures workers left may exit.
    worker.unref();
    const slot = { worker, busy: 1 };
    worker.on('message', (message: { id: number; text?: string; image?: string; error?: string }) => {
      const job = this.jobs.get(message.id);
      if (!job) return;
      this.jobs.delete(message.id);
      if (message.error || !message.text || !message.image) job.reject(new Error(message.error ?? 'captcha render failed'));
      else job.resolve({ text: message.text, image: message.image });
    });
    worker.on('error', (error) => this.dropWorker(slot, error));
    worker.on('exit', () => this.dropWorker(slot, new Error('captcha worker stopped')));
    this.workers.push(slot);
    return slot;
  }

  /** A broken worker fails the pictures it held; the next request starts a fresh one. */
  private dropWorker(slot: { worker: Worker; busy: number }, error: Error): void {
    const index = this.workers.indexOf(slot);
    if (index >= 0) this.workers.splice(index, 1);
    if (slot.busy === 0) return;
    // Jobs are not tracked per worker; with a worker gone, fail everything still waiting.
    for (const [id, job] of this.jobs) {
      this.jobs.delete(id);
      job.reject(error);
    }
  }
}
