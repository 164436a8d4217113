// Icons the app draws of its own, whatever icons the project names; the build ships them with every
// project's icon table.
import type { IconRef } from './types.ts';

/** The drawer's About row: the Material information sign, in the builder's numbering. */
export const DRAWER_ABOUT_ICON: IconRef = {
  codePoint: 0xe33d,
  fontFamily: 'MaterialIcons',
  mirrorInRightToLeft: false,
};

export const APP_ICONS: readonly IconRef[] = [DRAWER_ABOUT_ICON];
