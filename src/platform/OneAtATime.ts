/**
 * One run at a time: a call while the last run is still going joins it instead of starting another.
 * A form submitted twice (Enter pressed again under the loading mask, which only stops taps) sends
 * one request.
 */
export class OneAtATime {
  private running: Promise<void> | null = null;

  run(action: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run = action().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
