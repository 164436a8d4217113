// When each part of the player screen re-renders: a position update, several a second, reaches
// only the position bar, which draws it without a render.
import type { RebuildWhen } from '../../lib/useStateHolder';
import { type AudioPlayerState, sameItem } from '../controller/types';

type Condition = RebuildWhen<AudioPlayerState>;

const itemChanged: Condition = (a, b) => !sameItem(a.currentItem, b.currentItem);

export const rebuildWhen = {
  body: (a, b) => a.isActive !== b.isActive || a.tracksStatus !== b.tracksStatus,
  // What the artwork view draws: the item's picture in its status, nothing of the playback.
  artwork: (a, b) =>
    itemChanged(a, b) ||
    a.artwork !== b.artwork ||
    a.activeStatus !== b.activeStatus ||
    a.isActive !== b.isActive,
  title: (a, b) =>
    itemChanged(a, b) || !sameItem(a.selectedItem, b.selectedItem) || a.isActive !== b.isActive,
  // The bar draws each position itself, between renders.
  positionBar: (a, b) =>
    itemChanged(a, b) || a.duration !== b.duration || a.isActive !== b.isActive || a.live !== b.live,
  loop: (a, b) => a.isActive !== b.isActive || a.loopSetting !== b.loopSetting,
  shuffle: (a, b) => a.isActive !== b.isActive || a.shuffle !== b.shuffle,
  skip: (a, b) => itemChanged(a, b) || a.isActive !== b.isActive,
  playPause: (a, b) =>
    itemChanged(a, b) ||
    a.processingPhase !== b.processingPhase ||
    a.playing !== b.playing ||
    a.isActive !== b.isActive,
  lyrics: (a, b) => a.lyrics !== b.lyrics || a.isActive !== b.isActive,
  speed: (a, b) => a.speed !== b.speed || a.isActive !== b.isActive,
  // The queue by identity: a new list object from the handler redraws the rows.
  trackList: (a, b) =>
    a.currentIndex !== b.currentIndex ||
    a.selectedIndex !== b.selectedIndex ||
    a.isActive !== b.isActive ||
    a.queue !== b.queue,
} satisfies Record<string, Condition>;
