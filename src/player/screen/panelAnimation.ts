import { StateHolder } from '../../lib/stateHolder';

/** Where the track-list panel is: its reveal factor runs from 0 (closed) to 1 (open). */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_ANIMATION_MS = 200;
/** The panel's reveal curve. */
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * How long a move may wait for its reveal to report the end: only one whose reveal was cut short
 * (its page hidden mid-move) gets this far; a busy device's reveal ends well before.
 */
export const PANEL_SETTLE_LIMIT_MS = 5 * PANEL_ANIMATION_MS;

/**
 * The panel's 200 ms animation: forward opens, backward closes. A move ends when the drawn reveal
 * ends (`revealEnded`), so "fully open" is what the listener sees, however late the reveal started
 * or however short a reversed one is; `dispose` stops its timer.
 */
export class PanelAnimation extends StateHolder<PanelPhase> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super('closed');
  }

  /** A tap on the list toggle: only a fully open panel closes; in every other case it opens. */
  toggle(): void {
    if (this.state === 'open') this.run('closing', 'closed');
    else if (this.state !== 'opening') this.run('opening', 'open');
  }

  /** The panel's reveal has reached the end it was moving to. */
  revealEnded(): void {
    if (this.state === 'opening') this.finish('open');
    else if (this.state === 'closing') this.finish('closed');
  }

  private run(moving: PanelPhase, end: PanelPhase): void {
    if (this.isClosed) return;
    clearTimeout(this.timer);
    this.emit(moving);
    this.timer = setTimeout(() => this.finish(end), PANEL_SETTLE_LIMIT_MS);
  }

  private finish(end: PanelPhase): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.emit(end);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.close();
  }
}
