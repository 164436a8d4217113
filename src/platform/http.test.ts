import { describe, expect, it } from 'vitest';
import { BodyTooLargeError, readLimited } from './http';

function chunks(sizes: number[]) {
  let cancelled = false;
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const size = sizes[pulled++];
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size).fill(pulled));
    },
    cancel() {
      cancelled = true;
    },
  });
  return { stream, cancelled: () => cancelled, pulled: () => pulled };
}

describe('readLimited', () => {
  it('joins the chunks of a body within the limit', async () => {
    const body = await readLimited(chunks([2, 0, 3]).stream, 5);
    expect([...body]).toEqual([1, 1, 3, 3, 3]);
  });

  it('stops reading and cancels the stream once the limit is passed', async () => {
    const source = chunks([4, 4, 4, 4, 4]);
    await expect(readLimited(source.stream, 6)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(source.cancelled()).toBe(true);
    expect(source.pulled()).toBeLessThan(5);
  });

  it('reads no body as empty', async () => {
    expect(await readLimited(null, 10)).toHaveLength(0);
  });
});
