import { afterEach, expect, it } from 'vitest';
import { markScriptsArrived, SCRIPTS_ARRIVED, startScriptsArrived } from './firstScreen';

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(SCRIPTS_ARRIVED);
});

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

it("waits for the page's mark that the start-up scripts are in, on a page built with its first screen", async () => {
  document.body.innerHTML = '<div id="root" data-prerendered></div>';
  const arrived = startScriptsArrived();
  expect(await settled(arrived)).toBe(false);
  document.documentElement.setAttribute(SCRIPTS_ARRIVED, '');
  expect(await settled(arrived)).toBe(true);
  // The app's own mark, where the page could not watch its scripts, counts the same.
  document.documentElement.removeAttribute(SCRIPTS_ARRIVED);
  const again = startScriptsArrived();
  markScriptsArrived();
  expect(await settled(again)).toBe(true);
  // Once marked, later askers do not wait.
  expect(await settled(startScriptsArrived())).toBe(true);
});

it('does not wait on a page without a built first screen, where nothing sets the mark', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  expect(await settled(startScriptsArrived())).toBe(true);
});
