import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, type PageEvents, pageLifecycle } from './lifecycle';

type PageStep = 'hide' | 'show' | 'pagehide' | 'pagehide:cached' | 'pageshow' | 'pageshow:cached';

function fakePage(initially: DocumentVisibilityState = 'visible') {
  const target = new EventTarget();
  const page: PageEvents & { visibilityState: DocumentVisibilityState } = {
    visibilityState: initially,
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    addWindowListener: (type, listener) =>
      target.addEventListener(type, (event) => listener(event as PageTransitionEvent)),
  };
  const run = (step: PageStep) => {
    if (step === 'hide' || step === 'show') {
      page.visibilityState = step === 'hide' ? 'hidden' : 'visible';
      target.dispatchEvent(new Event('visibilitychange'));
      return;
    }
    const [type, cached] = step.split(':');
    const event = Object.assign(new Event(type ?? ''), { persisted: cached === 'cached' });
    target.dispatchEvent(event);
  };
  return { page, run };
}

describe('pageLifecycle', () => {
  it.each<[string, DocumentVisibilityState, PageStep[], AppLifecycleState[]]>([
    ['hiding passes through inactive to paused', 'visible', ['hide'], ['inactive', 'paused']],
    ['showing again resumes', 'visible', ['hide', 'show'], ['inactive', 'paused', 'resumed']],
    ['the first pageshow of a load reports nothing', 'visible', ['pageshow'], []],
    [
      'closing the page detaches it after pausing',
      'visible',
      ['hide', 'pagehide'],
      ['inactive', 'paused', 'detached'],
    ],
    [
      'entering and leaving the back-forward cache',
      'visible',
      ['pagehide:cached', 'hide', 'pageshow:cached', 'show'],
      ['inactive', 'paused', 'resumed'],
    ],
    ['a page loaded in a hidden tab resumes when shown', 'hidden', ['hide', 'show'], ['resumed']],
  ])('%s', (_case, initially, steps, expected) => {
    const { page, run } = fakePage(initially);
    const lifecycle = pageLifecycle(page);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((state) => seen.push(state));
    for (const step of steps) run(step);
    expect(seen).toEqual(expected);
    // The state is there without an event too: a hidden tab starts "paused".
    expect(lifecycle.state).toBe(expected.at(-1) ?? (initially === 'hidden' ? 'paused' : 'resumed'));
  });

  it('stops telling an observer once it is removed, and keeps telling the others', () => {
    const { page, run } = fakePage();
    const lifecycle = pageLifecycle(page);
    const kept: AppLifecycleState[] = [];
    const removed: AppLifecycleState[] = [];
    const remove = lifecycle.addObserver((state) => removed.push(state));
    lifecycle.addObserver((state) => kept.push(state));
    run('hide');
    remove();
    run('show');
    expect(removed).toEqual(['inactive', 'paused']);
    expect(kept).toEqual(['inactive', 'paused', 'resumed']);
  });
});
