// The app's own texts in English, the table every other language is measured against. Texts fixed
// for peers (event names, log lines, report tags, channel ids) are not in any table.
export const en = {
  // The shell and the drawer
  navigationMenu: 'Navigation menu',
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  moreActions: 'More actions',
  about: 'About',
  updateReady: 'A new version of the app is ready.',
  updateNotNow: 'Not now',
  updateReload: 'Reload',
  close: 'Close',
  // The keyboard shortcuts
  shortcutsTitle: 'Keyboard shortcuts',
  shortcutKeysPlayPause: 'Space',
  shortcutPlayPause: 'Play or pause',
  shortcutKeysSeek: '← / →',
  shortcutSeek: { one: 'Back or forward {count} second', other: 'Back or forward {count} seconds' },
  shortcutKeysSkip: 'Shift + ← / →',
  shortcutSkip: 'Previous or next track',
  shortcutKeysLoop: 'L',
  shortcutLoop: 'Loop this track on or off (player page)',
  shortcutKeysPage: 'Page Up / Page Down',
  shortcutPage: 'On the seek bar: a tenth of the track',
  shortcutKeysEnds: 'Home / End',
  shortcutEnds: 'On the seek bar: start or end of the track',
  shortcutKeysHelp: '?',
  shortcutHelp: 'This list',
  // The about screen
  aboutVersion: 'VERSION {builderVersion} / {versionName}',
  aboutDeveloperPage: "DEVELOPER'S PAGE (AD)",
  aboutShortcuts: 'Keyboard shortcuts (?)',
  // The player screen
  loadingTracks: 'Loading tracks',
  loading: 'Loading',
  play: 'Play',
  pause: 'Pause',
  previousTrack: 'Previous track',
  nextTrack: 'Next track',
  loopTrack: 'Loop this track',
  trackList: 'Track list',
  tracks: 'Tracks',
  trackArtwork: 'Track artwork',
  loadingArtwork: 'Loading artwork',
  seek: 'Seek',
  elapsed: 'Elapsed {time}',
  remaining: 'Remaining {time}',
  positionOf: '{elapsed} of {duration}',
  speedTooltip: 'Change playback speed',
  speedButton: 'Playback speed {speed}',
  tryAgain: 'Try again',
  // The sleep timer
  sleepTimer: 'Sleep timer',
  sleepPausesAtTrackEnd: 'Pauses at the end of this track',
  sleepPausesIn: 'Pauses in {time}',
  sleepTurnOff: 'Turn off the timer',
  sleepMinutes: { one: '{count} minute', other: '{count} minutes' },
  sleepEndOfTrack: 'End of this track',
  // The now-playing bar
  nowPlaying: 'Now playing',
  nowPlayingTrack: '{title}, {artist}',
  nowPlayingOpen: '{track}: open {page}',
  nowPlayingPlay: 'Play {title}',
  nowPlayingPause: 'Pause {title}',
  nowPlayingNext: 'Next track after {title}',
  trackProgress: 'Track progress',
  // What the player tells the listener when something fails
  playerErrorTitle: 'Player Error',
  playerErrorMessage: 'An error has occurred while trying to set Audios Source...',
  trackErrorTitle: 'Track Error',
  trackErrorMessage: 'An error has occurred while trying to play audio tack',
  noPlayableTrackTitle: 'Playback stopped',
  noPlayableTrackMessage: 'None of the tracks could be played. Press play to try again.',
  connectionNeededTitle: 'No connection',
  connectionNeededMessage:
    'These tracks are streamed and need an internet connection. Playback goes on once it is back.',
  noTracksTitle: 'No audio tracks found',
  noTracksMessage: 'No audio tracks have been added yet. Please, contact the developer.',
  networkErrorTitle: 'Network error',
  tracksUnreachableMessage: 'Failed to get audio tracks. Is the device online?.',
  trackUnreachableMessage: 'Failed to get audio track. Is the device online?.',
  errorTitle: 'Error',
  tracksFailedMessage: 'There was an error while trying to open audio tracks.',
  handlerFailedMessage: 'An error has occurred while initializing audio handler.',
  // The media notification
  notificationPrevious: 'Previous',
  notificationPlay: 'Play',
  notificationPause: 'Pause',
  notificationStop: 'Stop',
  notificationNext: 'Next',
  notificationChannelName: 'Audio Service Demo',
  // Ads
  loadingAd: 'Loading ad',
  adFailedToLoad: 'Ad failed to load',
  trackingRequest:
    'Your data is used to show you ads that fit your interests better; the app works the same either way.',
} as const;

export type TextKey = keyof typeof en;

/** The entries the first screen shows; every other one loads with the code of the page that shows it. */
export const FIRST_SCREEN_TEXTS = [
  'openNavigationMenu',
  'back',
  'moreActions',
  'loadingAd',
  'adFailedToLoad',
] as const;
export type FirstScreenTextKey = (typeof FIRST_SCREEN_TEXTS)[number];
export type PageTextKey = Exclude<TextKey, FirstScreenTextKey>;
