import { StateHolder } from '../../lib/stateHolder';

/** Where the track-list panel is: its reveal factor runs from 0 (closed) to 1 (open). */
export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_ANIMATION_MS = 200;
/** The panel's reveal curve. */
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The panel's 200 ms animation: forward opens, backward closes; `dispose` stops its timer. */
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

  private run(moving: PanelPhase, end: PanelPhase): void {
    clearTimeout(this.timer);
    this.emit(moving);
    this.timer = setTimeout(() => this.emit(end), PANEL_ANIMATION_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.close();
  }
}
