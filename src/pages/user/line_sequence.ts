const RUN_MS = 1000;
const PAUSE_MS = 1000;

const frame = (cb: () => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(cb, 16) as unknown as number);

const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/**
 * The lines of a report page fading in one after another: a 1 s run per step, a 1 s pause, the next
 * step, until `lastStep`, whose run is the last. Line k fades in during the run of step k. A tap
 * (`reveal`) jumps to `revealStep` (`lastStep` unless given); whatever runs or is pending then shows
 * every line below it, and the steps left up to `lastStep` follow as before.
 */
export class LineSequence {
  step = 0;
  /** the running animation's value, 0 to 1 */
  value = 0;
  private raf: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onChange: () => void,
    readonly lastStep = 8,
    readonly revealStep = lastStep,
  ) {}

  /** Starts the runs (when the report has arrived). */
  start(): void {
    if (this.disposed || this.raf !== null || this.timer !== null) return;
    this.run();
  }

  /** The lines at once: the step jumps to the reveal step; the next frame or pending step shows it. */
  reveal(): void {
    if (this.step < this.revealStep) this.step = this.revealStep;
  }

  /** All lines are shown or showing: what the share button waits for. */
  get complete(): boolean {
    return this.step >= this.lastStep;
  }

  opacity(line: number): number {
    if (this.step === line) return this.value;
    return this.step < line ? 0 : 1;
  }

  dispose(): void {
    this.disposed = true;
    if (this.raf !== null) cancelFrame(this.raf);
    if (this.timer !== null) clearTimeout(this.timer);
    this.raf = null;
    this.timer = null;
  }

  private run(): void {
    const t0 = Date.now();
    this.value = 0;
    const tick = () => {
      this.raf = null;
      if (this.disposed) return;
      this.value = Math.min(1, (Date.now() - t0) / RUN_MS);
      this.onChange();
      if (this.value < 1) this.raf = frame(tick);
      else this.completed();
    };
    this.onChange();
    this.raf = frame(tick);
  }

  private completed(): void {
    if (this.step >= this.lastStep) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.step += 1;
      this.run();
    }, PAUSE_MS);
  }
}
