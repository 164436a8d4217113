import { ArtworkExtractor, audioHandlerHolder, startAudioService } from './audioEngine';
import type { PlayerServices } from './controller/ports';

/** The controller's services in the running app: the process-wide holder and the real service start. */
export function appPlayerServices(): PlayerServices {
  return {
    holder: audioHandlerHolder(),
    startAudioService,
    createArtworkReader: () => new ArtworkExtractor(),
  };
}
