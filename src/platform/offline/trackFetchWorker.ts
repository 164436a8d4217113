// Reads whole packaged tracks for the page, so that the service worker keeps them; the page's
// thread never touches their bytes.
import { fetchWholeTrack } from './wholeTrack';

interface Asked {
  readonly id: number;
  readonly url: string;
}

addEventListener('message', (event: MessageEvent<Asked>) => {
  const { id, url } = event.data;
  const answer = (done: boolean) => postMessage({ id, done });
  fetchWholeTrack(url).then(answer, () => answer(false));
});
