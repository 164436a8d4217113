// Values print as the system shows them ("TracksStatus.tracksLoaded"), so they are their own text form.
export enum TracksStatus {
  initial = 'TracksStatus.initial',
  tracksLoading = 'TracksStatus.tracksLoading',
  tracksLoaded = 'TracksStatus.tracksLoaded',
  tracksEmpty = 'TracksStatus.tracksEmpty',
  tracksError = 'TracksStatus.tracksError',
}

/** A message for the user: a title and a text, shown by the player's error views. */
export interface StatusMessage {
  readonly title: string;
  readonly message: string;
}

export const EMPTY_STATUS_MESSAGE: StatusMessage = Object.freeze({ title: '', message: '' });

export function isStatusMessage(value: unknown): value is StatusMessage {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.title === 'string' && typeof record.message === 'string';
}
