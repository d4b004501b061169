/** One-time callbacks for the moment the first frame is on screen. */
export class FirstFrame {
  private drawn = false;
  private pending: (() => void)[] = [];

  addPostFrameCallback(callback: () => void): void {
    if (this.drawn) callback();
    else this.pending.push(callback);
  }

  /** The root view calls this once it has been laid out; later calls do nothing. */
  readonly markDrawn = (): void => {
    if (this.drawn) return;
    this.drawn = true;
    const callbacks = this.pending;
    this.pending = [];
    for (const callback of callbacks) callback();
  };
}
