import { ArtworkExtractor, audioHandlerHolder, configureAudioService, startAudioService } from '../audio';
import type { PlayerServices } from './controller/ports';

/**
 * The controller's services in the running app: the process-wide holder and the real service start,
 * whose notification channel is named by the app's package identifier.
 */
export function appPlayerServices(packageName: string): PlayerServices {
  configureAudioService({ packageName });
  return {
    holder: audioHandlerHolder(),
    startAudioService,
    createArtworkReader: () => new ArtworkExtractor(),
  };
}
