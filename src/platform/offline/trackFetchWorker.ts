// Reads whole packaged tracks for the page, so that the service worker keeps them, and asks their
// sizes: the page's thread never touches their bytes, nor the requests' bookkeeping.
import { fetchWholeTrack, sizeOfTrack } from './wholeTrack';

interface Asked {
  readonly id: number;
  readonly url: string;
  /** `size`: the file's size from a HEAD request; otherwise the whole file is read. */
  readonly size?: boolean;
}

addEventListener('message', (event: MessageEvent<Asked>) => {
  const { id, url, size } = event.data;
  const answer = (value: boolean | number | undefined) => postMessage({ id, value });
  (size ? sizeOfTrack(url) : fetchWholeTrack(url)).then(answer, () => answer(size ? undefined : false));
});
