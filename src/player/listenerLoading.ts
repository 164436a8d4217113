import { AudioProcessingState, audioHandlerHolder } from '../audio';

const LOADING = new Set([AudioProcessingState.loading, AudioProcessingState.buffering]);

/** Whether the listener asked for sound and the running handler is still loading or buffering it. */
export function listenerTrackLoading(): boolean {
  const state = audioHandlerHolder().handler?.playbackState.value;
  return state?.playing === true && LOADING.has(state.processingState);
}
