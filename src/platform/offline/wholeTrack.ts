/** Fetches a whole track and reads it to its end, dropping the bytes: the service worker keeps it. */
export async function fetchWholeTrack(url: string): Promise<boolean> {
  const response = await fetch(url, { priority: 'low' } as RequestInit);
  if (response.status !== 200) return false;
  const reader = response.body?.getReader();
  if (reader === undefined) await response.arrayBuffer();
  else while (!(await reader.read()).done);
  return true;
}

/** The file's size from a HEAD request; undefined when the server does not say. */
export async function sizeOfTrack(url: string): Promise<number | undefined> {
  const response = await fetch(url, { method: 'HEAD' });
  const length = Number(response.headers.get('Content-Length'));
  return response.ok && Number.isFinite(length) && length > 0 ? length : undefined;
}
