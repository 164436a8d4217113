import MusicNote from '@mui/icons-material/MusicNote';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { LeftToRight, useNavigator, useOptionalPage, useProjectConfig, useRouteTracker } from '../../app';
import { AudioProcessingState, audioHandlerHolder, type Milliseconds, type QueueItem } from '../../audio';
import {
  type AudioPlayerConfig,
  CONTROL_CONTRAST,
  cssColor,
  findRegistration,
  ownsPlayback,
  readableOn,
  TEXT_CONTRAST,
} from '../../config';
import { text } from '../../lib/pageTexts';
import { useObservable } from '../../lib/useObservable';
import { useStateHolder } from '../../lib/useStateHolder';
import { navigationEventHub } from '../../navigation';
import { ArtworkUrlResolver } from '../../platform/tempFiles';
import type { PlaybackStateView } from '../controller/ports';
import { SHORTCUT_SEEK_MS, useShortcuts } from '../keyboard/shortcuts';
import { noteRender } from '../screen/playerContext';
import { listenerVolume } from '../volume/listenerVolume';

/** What the bar reads and drives of the running handler. */
export interface BarHandler {
  readonly playbackState: Observable<PlaybackStateView>;
  readonly queue: Observable<readonly QueueItem[]>;
  readonly mediaItem: Observable<QueueItem | undefined>;
  readonly positionStream: Observable<Milliseconds>;
  readonly durationStream: Observable<Milliseconds | undefined>;
  /** An endless stream has no progress to draw: the bar says it is live instead. */
  readonly liveStream: Observable<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** Seeks by a signed offset, clamped to the item. */
  seekRelative(offset: Milliseconds): Promise<void>;
}

export interface NowPlayingBarProps {
  /** The route of the page the bar is drawn on: on the owning player's own page it stays away. */
  readonly pageRoute: string;
  /** The running handler and its replacements; the app-wide holder unless a test gives one. */
  readonly handlers?: Observable<BarHandler | undefined>;
}

const ownerChanged = (a: { activePlayerRoute?: string }, b: { activePlayerRoute?: string }) =>
  a.activePlayerRoute !== b.activePlayerRoute;

/**
 * A slim bar above the banner area of every page but the owning player's: the playing track with
 * play/pause, next and a thin progress line; a tap opens the owning player page.
 */
export function NowPlayingBar({ pageRoute, handlers }: NowPlayingBarProps) {
  const project = useProjectConfig();
  const { activePlayerRoute } = useStateHolder(useRouteTracker(), ownerChanged);
  const handler = useObservable(handlers ?? audioHandlerHolder().handlers, (h) => h, undefined);
  if (handler === undefined || activePlayerRoute === undefined || activePlayerRoute === pageRoute)
    return null;
  const config = findRegistration(project, activePlayerRoute)?.config();
  if (!ownsPlayback(config)) return null;
  // On a player page the keys belong to that page's own controls.
  const keys = !ownsPlayback(findRegistration(project, pageRoute)?.config());
  return <BarView handler={handler} owner={config} keys={keys} />;
}

interface Shown {
  readonly item: QueueItem | undefined;
  readonly isLast: boolean;
}

// A re-broadcast of the same item (a new duration, say) changes nothing the bar draws.
const sameDrawn = (a: QueueItem | undefined, b: QueueItem | undefined) =>
  a?.id === b?.id && a?.title === b?.title && a?.artist === b?.artist && a?.artUri === b?.artUri;

interface Playback {
  readonly playing: boolean;
  readonly stopped: boolean;
}

const samePlayback = (a: Playback, b: Playback) => a.playing === b.playing && a.stopped === b.stopped;

/** The current item, and whether it is the last of the queue (then there is no next). */
function useShownItem(handler: BarHandler): Shown {
  const item = useObservable(handler.mediaItem, (i) => i, undefined, sameDrawn);
  const lastId = useObservable(handler.queue, (q) => q.at(-1)?.id, undefined);
  return { item, isLast: item !== undefined && item.id === lastId };
}

const ignore = (promise: Promise<unknown>) => void promise.catch(() => {});

interface BarViewProps {
  readonly handler: BarHandler;
  readonly owner: AudioPlayerConfig;
  /** Whether the page's keyboard shortcuts drive this playback. */
  readonly keys: boolean;
}

const BarView = memo(function BarView({ handler, owner, keys }: BarViewProps) {
  noteRender('NowPlayingBar');
  const isTop = useOptionalPage()?.isTop ?? true;
  const theme = useTheme();
  const navigator = useNavigator();
  const shown = useShownItem(handler);
  const playback = useObservable(
    handler.playbackState,
    (s) => ({ playing: s.playing, stopped: s.processingState === AudioProcessingState.idle }),
    { playing: false, stopped: true },
    samePlayback,
  );
  const live = useObservable(handler.liveStream, (value) => value, false);
  const palette = theme.app.data.palette;
  const surface = cssColor(palette.surface);
  const onSurface = cssColor(readableOn(palette.onSurface, palette.surface, TEXT_CONTRAST));
  const line = cssColor(readableOn(palette.primary, palette.surface, CONTROL_CONTRAST));
  const { item } = shown;
  const showing = item !== undefined && !playback.stopped;
  useShortcuts(
    {
      playPause: () => ignore(playback.playing ? handler.pause() : handler.play()),
      seekBack: () => ignore(handler.seekRelative(-SHORTCUT_SEEK_MS)),
      seekForward: () => ignore(handler.seekRelative(SHORTCUT_SEEK_MS)),
      previous: () => ignore(handler.skipToPrevious()),
      next: () => ignore(handler.skipToNext()),
      // The loop setting is the player page's own; ↑/↓ scroll these pages. M mutes here too.
      loop: () => {},
      mute: () => listenerVolume().toggleMute(),
    },
    keys && isTop && showing,
  );
  if (item === undefined || playback.stopped) return null;
  const open = () =>
    navigationEventHub().navigateTo({ pushNamed: (r) => navigator.pushNamed(r), closeTop: () => {} }, owner);
  return (
    <Box
      component="section"
      aria-label={text('nowPlaying')}
      data-testid="now-playing-bar"
      sx={{
        flexShrink: 0,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        // At least this tall, and taller when a large text size needs it.
        minHeight: 60,
        // A phone on its side has little height to give.
        '@media (orientation: landscape) and (max-height: 560px)': { minHeight: 52 },
        pr: 0.5,
        backgroundColor: surface,
        color: onSurface,
        boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.3)',
      }}
    >
      <LeftToRight>{!live && <ProgressLine handler={handler} colour={line} />}</LeftToRight>
      <ButtonBase
        onClick={open}
        aria-label={text('nowPlayingOpen', {
          track: item.artist
            ? text('nowPlayingTrack', { title: item.title, artist: item.artist })
            : item.title,
          page: owner.title,
        })}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 1,
          py: 0.5,
          textAlign: 'left',
          '&.Mui-focusVisible': { outline: `2px solid ${onSurface}`, outlineOffset: '-2px' },
        }}
      >
        <Picture artUri={item.artUri} colour={onSurface} />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Typography
            noWrap
            data-testid="now-playing-bar-title"
            title={item.title}
            sx={{ fontSize: '0.875rem', fontWeight: 500, color: onSurface, lineHeight: 1.4 }}
          >
            {item.title}
          </Typography>
          <Typography
            noWrap
            data-testid="now-playing-bar-artist"
            title={item.artist || undefined}
            sx={{ fontSize: '0.75rem', color: onSurface, lineHeight: 1.4 }}
          >
            {live ? (
              <Box component="span" data-testid="now-playing-bar-live" sx={{ fontWeight: 700, mr: 0.75 }}>
                {text('live')}
              </Box>
            ) : null}
            {item.artist ?? ''}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        // Named with the track: the player page below may have its own Play and Next.
        aria-label={text(playback.playing ? 'nowPlayingPause' : 'nowPlayingPlay', { title: item.title })}
        onClick={() => void (playback.playing ? handler.pause() : handler.play()).catch(() => {})}
        sx={{ color: onSurface }}
      >
        {playback.playing ? <Pause /> : <PlayArrow />}
      </IconButton>
      <IconButton
        aria-label={text('nowPlayingNext', { title: item.title })}
        disabled={shown.isLast}
        onClick={() => void handler.skipToNext().catch(() => {})}
        sx={{ color: onSurface }}
      >
        <SkipNext />
      </IconButton>
    </Box>
  );
});

/** The track's picture from the notification's artwork file, or the music icon. */
function Picture({ artUri, colour }: { artUri: string | undefined; colour: string }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const resolver = new ArtworkUrlResolver();
    let live = true;
    setUrl(undefined);
    if (artUri !== undefined) {
      resolver
        .resolve(artUri)
        .then((resolved) => {
          if (live) setUrl(resolved);
        })
        .catch(() => {});
    }
    return () => {
      live = false;
      resolver.release();
    };
  }, [artUri]);
  const box = { width: 44, height: 44, flexShrink: 0, borderRadius: '6px' } as const;
  return url === undefined ? (
    <Box sx={{ ...box, display: 'grid', placeItems: 'center', border: `1px solid ${colour}` }}>
      <MusicNote aria-hidden sx={{ color: colour }} />
    </Box>
  ) : (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="now-playing-bar-picture"
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

/**
 * The only part that follows the position: it draws each update itself, without a render, and
 * follows nothing while the page is covered.
 */
function ProgressLine({ handler, colour }: { handler: BarHandler; colour: string }) {
  noteRender('NowPlayingProgress');
  const isTop = useOptionalPage()?.isTop ?? true;
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (!isTop || element === null) return;
    let position = 0;
    let duration = 0;
    const draw = () => {
      const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
      const fill = element.firstElementChild as HTMLElement | null;
      if (fill !== null) fill.style.transform = `scaleX(${fraction})`;
      const percent = String(Math.round(fraction * 100));
      if (element.getAttribute('aria-valuenow') !== percent) element.setAttribute('aria-valuenow', percent);
    };
    draw();
    const subscriptions = [
      handler.durationStream.subscribe((next) => {
        duration = next ?? 0;
        draw();
      }),
      handler.positionStream.subscribe((next) => {
        position = next;
        draw();
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [handler, isTop]);
  return (
    <Box
      ref={line}
      role="progressbar"
      aria-label={text('trackProgress')}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="now-playing-progress"
      sx={PROGRESS_SX}
    >
      <div
        style={{ height: '100%', backgroundColor: colour, transformOrigin: 'left', willChange: 'transform' }}
      />
    </Box>
  );
}

const PROGRESS_SX = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 3,
  overflow: 'hidden',
} as const;
