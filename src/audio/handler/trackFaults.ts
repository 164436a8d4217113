// What the handler tells the player controller when tracks fail, and how it tells failures apart.

import { text } from '../../lib/pageTexts';
import type { StatusMessage } from '../catalogue/status';
import { PlayerException } from '../engine/types';

export const PLAYER_ERROR: StatusMessage = {
  title: text('playerErrorTitle'),
  message: text('playerErrorMessage'),
};

export const TRACK_ERROR: StatusMessage = {
  title: text('trackErrorTitle'),
  message: text('trackErrorMessage'),
};

/** Every track of the queue failed in a row: playback stops rather than going round again. */
export const NO_PLAYABLE_TRACK: StatusMessage = {
  title: text('noPlayableTrackTitle'),
  message: text('noPlayableTrackMessage'),
};

/** A streamed track failed while the device is offline or its host does not answer. */
export const CONNECTION_NEEDED: StatusMessage = {
  title: text('connectionNeededTitle'),
  message: text('connectionNeededMessage'),
};

/** How long a failed streamed track's host gets to answer before the connection counts as down. */
export const HOST_PROBE_TIMEOUT_MS = 1500;

/**
 * After a stop for a host that did not answer while the device is online (no online event will
 * come), the waits before each new try of the host: less and less often, about five minutes in all.
 */
export const HOST_RETRY_DELAYS_MS: readonly number[] = [
  2000, 4000, 8000, 16_000, 30_000, 60_000, 60_000, 60_000, 60_000,
];

/** A streamed track: its id is an address on the network. */
export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/** A failure of the player itself, of a plugin's platform side (code, message, details) or of a connection. */
export function isPlaybackFailure(value: unknown): boolean {
  if (value instanceof PlayerException) return Number.isInteger(value.code);
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (record.name === 'SocketException') return true;
  return typeof record.code === 'string' && 'message' in record && 'details' in record;
}
