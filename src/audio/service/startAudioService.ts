import { type MediaSessionPort, webMediaSession } from '../../platform/mediaSession';
import { ArtworkUrlResolver } from '../../platform/tempFiles';
import type { QueueItem } from '../catalogue/queueItem';
import {
  type ActivePlayerRecorder,
  PlayerAudioHandler,
  type PlayerAudioHandlerDependencies,
} from '../handler/playerAudioHandler';
import { type ArtworkAddressResolver, connectMediaSession } from './mediaSessionBridge';
import { type AudioServiceSettings, audioServiceSettings } from './serviceSettings';

/** The background service: runs the handler factory once and shows the handler it made. */
export interface AudioServicePlatform {
  start(factory: () => PlayerAudioHandler, settings: AudioServiceSettings): Promise<PlayerAudioHandler>;
}

/** The web's service: the Media Session shows the most recently started handler. */
export function webAudioService(
  session: MediaSessionPort = webMediaSession(),
  artwork: () => ArtworkAddressResolver = () => new ArtworkUrlResolver(),
): AudioServicePlatform {
  let disconnect: (() => void) | undefined;
  return {
    async start(factory) {
      const handler = factory();
      disconnect?.();
      disconnect = connectMediaSession(handler, session, artwork());
      return handler;
    },
  };
}

interface AudioServiceSetup {
  packageName: string;
  platform: AudioServicePlatform | undefined;
  handlerDependencies: () => PlayerAudioHandlerDependencies;
}

const setup: AudioServiceSetup = { packageName: '', platform: undefined, handlerDependencies: () => ({}) };

/** Set once at start-up: the package name for the notification channel, or another service for tests. */
export function configureAudioService(changes: Partial<AudioServiceSetup>): void {
  Object.assign(setup, changes);
}

export function currentServiceSettings(): AudioServiceSettings {
  return audioServiceSettings(setup.packageName);
}

/**
 * Starts the background service with a new handler for the queue. Completes with the handler once
 * the service made it (its playlist is still being built then), or fails when the service cannot start.
 */
export async function startAudioService(
  routeTracker: ActivePlayerRecorder,
  initialIndex: number,
  initialQueue: readonly QueueItem[],
): Promise<PlayerAudioHandler> {
  setup.platform ??= webAudioService();
  const dependencies = setup.handlerDependencies();
  return setup.platform.start(
    () => new PlayerAudioHandler(routeTracker, initialIndex, initialQueue, dependencies),
    currentServiceSettings(),
  );
}
