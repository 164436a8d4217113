import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { ActivityConfig, ProjectConfig } from '../config';
import { useHydrated } from '../lib/useHydrated';
import { BANNER_SIZE } from '../platform/adsSdk';
import { adsServices } from './adsServices';

export interface BannerSlotProps {
  readonly config: ActivityConfig;
  readonly project: ProjectConfig;
}

/** The banner of the bottom ad area: a 320 x 50 box under a thin line, or nothing at all. */
export function BannerSlot({ config }: BannerSlotProps) {
  // Each build of the slot chooses and loads a new banner; a slot that stays keeps its banner.
  const [banner] = useState(() => adsServices()?.bannerManager.chooseBanner(config));
  const box = useRef<HTMLDivElement>(null);
  const hydrated = useHydrated();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box exists only once hydrated
  useEffect(() => {
    if (banner === undefined || box.current === null) return;
    return banner.ad.mount(box.current);
  }, [banner, hydrated]);

  if (banner === undefined || !hydrated) return null;
  return (
    <Box
      data-testid="banner-slot"
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        borderTop: '1px solid rgba(0, 0, 0, 0.12)',
      }}
    >
      <Box
        ref={box}
        data-testid="banner-box"
        data-ad-unit-id={banner.unit.adUnitId}
        sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flexShrink: 0, overflow: 'hidden' }}
      />
    </Box>
  );
}
