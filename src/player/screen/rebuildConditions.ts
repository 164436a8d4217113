// When each part of the player screen re-renders: a position update, several a second, reaches
// only the position bar (and the artwork view in the artwork states that redraw it).
import type { RebuildWhen } from '../../lib/useStateHolder';
import { ActivePlayerStatus, type AudioPlayerState, sameItem } from '../controller/types';

type Condition = RebuildWhen<AudioPlayerState>;

const REDRAWN_ARTWORK = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

const itemChanged: Condition = (a, b) => !sameItem(a.currentItem, b.currentItem);

export const rebuildWhen = {
  body: (a, b) => a.isActive !== b.isActive || a.tracksStatus !== b.tracksStatus,
  artwork: (a, b) => itemChanged(a, b) || a.artwork !== b.artwork || REDRAWN_ARTWORK.has(b.activeStatus),
  title: (a, b) =>
    itemChanged(a, b) || !sameItem(a.selectedItem, b.selectedItem) || a.isActive !== b.isActive,
  positionBar: (a, b) =>
    itemChanged(a, b) || a.duration !== b.duration || a.position !== b.position || a.isActive !== b.isActive,
  loop: (a, b) => a.isActive !== b.isActive || a.loopSetting !== b.loopSetting,
  skip: (a, b) => itemChanged(a, b) || a.isActive !== b.isActive,
  playPause: (a, b) =>
    itemChanged(a, b) ||
    a.processingPhase !== b.processingPhase ||
    a.playing !== b.playing ||
    a.isActive !== b.isActive,
  speed: (a, b) => a.speed !== b.speed || a.isActive !== b.isActive,
  // The queue by identity: a new list object from the handler redraws the rows.
  trackList: (a, b) =>
    a.currentIndex !== b.currentIndex ||
    a.selectedIndex !== b.selectedIndex ||
    a.isActive !== b.isActive ||
    a.queue !== b.queue,
} satisfies Record<string, Condition>;
