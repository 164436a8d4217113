// The kinds of activity a project can hold, and what the app's parts take from each. A new kind is
// a row here; the type check then names each part that lacks it: its schema (`activitySchemas` in
// schema.ts), its record (`ACTIVITY_RECORDS` in build.ts), its reference checks (`KIND_CHECKS` in
// references.ts) and its page (`PageBuilders`, filled in appElement.tsx, with how it loads).
import type { ActivityConfig } from './types';

export interface ActivityKindTraits {
  /**
   * Whether its page plays tracks. Such a kind's track list ships with the player code, not the
   * start-up configuration; its playback is kept by the listener's session, shown by the
   * now-playing bar on the other pages and its packaged tracks downloaded for offline use.
   */
  readonly ownsPlayback: boolean;
  /**
   * Whether an address naming its page opens it directly, as its own app-bar action does, rather
   * than through the navigation hub, as a card or drawer entry does (interstitial gate, event).
   */
  readonly opensDirectlyFromAddress: boolean;
}

export const ACTIVITY_KINDS = {
  dashboard: { ownsPlayback: false, opensDirectlyFromAddress: false },
  audioPlayer: { ownsPlayback: true, opensDirectlyFromAddress: false },
  about: { ownsPlayback: false, opensDirectlyFromAddress: true },
} as const satisfies Record<string, ActivityKindTraits>;

export type ActivityKind = keyof typeof ACTIVITY_KINDS;

/** The kinds whose pages play tracks. */
export type PlaybackKind = {
  [K in ActivityKind]: (typeof ACTIVITY_KINDS)[K]['ownsPlayback'] extends true ? K : never;
}[ActivityKind];

/** The configuration record of one kind. */
export type ActivityConfigOf<K extends ActivityKind> = Extract<ActivityConfig, { readonly kind: K }>;

/** The configuration of an activity whose page plays tracks. */
export type PlaybackOwnerConfig = ActivityConfigOf<PlaybackKind>;

/** Whether a kind, as a project file names it (checked or not), is one whose page plays tracks. */
export const kindOwnsPlayback = (kind: unknown): boolean =>
  typeof kind === 'string' &&
  Object.hasOwn(ACTIVITY_KINDS, kind) &&
  ACTIVITY_KINDS[kind as ActivityKind].ownsPlayback;

/** Whether the activity's page plays tracks: a player, with its track list. */
export const ownsPlayback = (config: ActivityConfig | undefined): config is PlaybackOwnerConfig =>
  config !== undefined && ACTIVITY_KINDS[config.kind].ownsPlayback;
