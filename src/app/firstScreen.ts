// Code the first screen does not need is fetched once that screen is done: after the page's load
// event, when the browser is next idle, so it never competes with the fonts and card images.

let done: Promise<void> | undefined;

export function firstScreenDone(): Promise<void> {
  done ??= new Promise<void>((resolve) => {
    const idle = () => {
      if (typeof window.requestIdleCallback === 'function')
        window.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
  return done;
}
