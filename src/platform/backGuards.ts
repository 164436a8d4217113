// Overlays that the Back button closes before it leaves a page: the drawer, a full-screen ad.
// The navigator keeps one history entry for them, so Back lands in the app instead of leaving it.

export type BackGuardListener = (held: number) => void;

export class BackGuards {
  private readonly held: (() => void)[] = [];
  private readonly listeners = new Set<BackGuardListener>();

  /** While held, Back calls `onBack` (which should close the overlay) instead of going back. */
  hold(onBack: () => void): () => void {
    this.held.push(onBack);
    this.notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const at = this.held.lastIndexOf(onBack);
      if (at >= 0) this.held.splice(at, 1);
      this.notify();
    };
  }

  get count(): number {
    return this.held.length;
  }

  /** Back was pressed: the newest overlay closes. False when there is none. */
  back(): boolean {
    const onBack = this.held.at(-1);
    if (onBack === undefined) return false;
    onBack();
    return true;
  }

  /** Called with the number held after each change; returns the unsubscription. */
  subscribe(listener: BackGuardListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.held.length);
  }
}

/** The app's one set of guards. */
export const backGuards = new BackGuards();
