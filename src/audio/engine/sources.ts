import { type Observable, Subject } from 'rxjs';
import { parseUri } from '../../lib/uri';
import { streamKindOf } from './streamKinds';
import type { AudioSource, PlaylistChange, PlaylistSource } from './types';

/** The plain source of a URI; its stream kind follows the extension. Throws `UriFormatError` for a non-URI. */
export function audioSourceFromUri<T>(uri: string, tag: T): AudioSource<T> {
  const checked = parseUri(uri);
  return { uri: checked, streamKind: streamKindOf(checked), caching: false, tag };
}

/** A source whose download is kept in the player's cache while it plays. */
export function cachingAudioSource<T>(uri: string, tag: T): AudioSource<T> {
  return { ...audioSourceFromUri(uri, tag), caching: true };
}

/** The playlist: an ordered list of children; a player that holds it follows its changes. */
export class ConcatenatingAudioSource<T = unknown> implements PlaylistSource<T> {
  private list: readonly AudioSource<T>[];
  private readonly changeSubject = new Subject<PlaylistChange>();

  constructor(children: readonly AudioSource<T>[] = []) {
    this.list = [...children];
  }

  get children(): readonly AudioSource<T>[] {
    return this.list;
  }

  get changes(): Observable<PlaylistChange> {
    return this.changeSubject.asObservable();
  }

  async add(child: AudioSource<T>): Promise<void> {
    this.list = [...this.list, child];
    this.changeSubject.next({ type: 'add', index: this.list.length - 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) {
      throw new RangeError(`No playlist child at index ${index}`);
    }
    this.list = [...this.list.slice(0, index), ...this.list.slice(index + 1)];
    this.changeSubject.next({ type: 'remove', index });
  }
}
