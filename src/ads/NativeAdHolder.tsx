// 0xE139 of the Material icon font: the circled cross shown for a failed ad.
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ColorPalette, cssColor, type DashboardConfig, type ProjectConfig } from '../config';
import { text } from '../lib/texts';
import { useHydrated } from '../lib/useHydrated';
import { AD_FORMATS, type AdsSdk } from '../platform/adsSdk';
import { logEvent } from '../reporting';
import { adsServices } from './adsServices';
import { NATIVE_PLACEMENT, type NativeAdUnit } from './native';
import { nativeAdOptions } from './nativeAdOptions';

export interface NativeAdViewProps {
  readonly sdk: AdsSdk;
  readonly adUnitId: string;
  readonly palette: ColorPalette;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

/** The plugin's native ad view; owns one controller from its first showing until it is removed. */
export function NativeAdView({ sdk, adUnitId, palette, onLoaded, onFailed }: NativeAdViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const options = useMemo(() => nativeAdOptions(palette), [palette]);
  // The latest callbacks, without a new controller for each redraw.
  const callbacks = useRef({ onLoaded, onFailed });
  callbacks.current = { onLoaded, onFailed };

  useEffect(() => {
    if (container.current === null) return;
    const controller = sdk.createNativeAdController();
    controller.setNonPersonalizedAds(true);
    const subscription = controller.loadStates.subscribe((state) => {
      if (state === 'loaded') callbacks.current.onLoaded();
      else if (state === 'failed') callbacks.current.onFailed();
    });
    const unmount = sdk.mountNativeAdView(container.current, {
      adUnitId,
      options,
      type: 'full',
      numberAds: 1,
      controller,
    });
    return () => {
      unmount();
      subscription.unsubscribe();
      sdk.disposeNativeAdController(controller);
    };
  }, [sdk, adUnitId, options]);

  return <Box ref={container} data-testid="native-ad-view" sx={{ position: 'absolute', inset: 0 }} />;
}

export interface NativeAdHolderProps {
  readonly sdk: AdsSdk;
  readonly unit: NativeAdUnit;
  readonly palette: ColorPalette;
  /** The ad failed before it loaded: the card leaves the dashboard. */
  readonly onFailed: () => void;
}

/** One native ad with its loading and failure states, filling the card's inner area. */
export function NativeAdHolder({ sdk, unit, palette, onFailed }: NativeAdHolderProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedOnce = useRef(false);

  const handleLoaded = useCallback(() => {
    logEvent(AD_FORMATS.native.impressionEvent, { name: NATIVE_PLACEMENT });
    loadedOnce.current = true;
    setLoaded(true);
  }, []);
  const handleFailed = useCallback(() => {
    setFailed(true);
    // A failure after a successful load keeps the card and its ad.
    if (!loadedOnce.current) onFailed();
  }, [onFailed]);

  const textColor = cssColor(palette.onSurface);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NativeAdView
        sdk={sdk}
        adUnitId={unit.adUnitId}
        palette={palette}
        onLoaded={handleLoaded}
        onFailed={handleFailed}
      />
      {!loaded && failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            color: textColor,
          }}
        >
          <CancelIcon aria-hidden sx={{ color: textColor }} />
          <Typography sx={{ fontSize: 16, color: textColor }}>{text('adFailedToLoad')}</Typography>
        </Box>
      )}
      {!loaded && !failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={text('loadingAd')} />
        </Box>
      )}
    </Box>
  );
}

export interface NativeAdSlotProps {
  readonly host: DashboardConfig;
  readonly project: ProjectConfig;
  readonly onFailed: () => void;
}

/** What fills the dashboard's native ad card: a native ad of a chosen unit, or nothing. */
export function NativeAdSlot({ host, project, onFailed }: NativeAdSlotProps) {
  const services = adsServices();
  // The unit is chosen afresh at every build of the card.
  const [unit] = useState(() => services?.nativeAdManager.chooseUnit(host));
  const hydrated = useHydrated();
  if (services === undefined || unit === undefined || !hydrated) return null;
  const palette = (host.theme ?? project.theme).palette;
  return <NativeAdHolder sdk={services.env.sdk} unit={unit} palette={palette} onFailed={onFailed} />;
}
