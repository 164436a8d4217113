// The phone shell's adapters behind the ports, installed by the composition root before start-up
// when the app runs inside the shell. Screens and logic stay as they are on the web.
import { historyDepth } from './app';
import { type ArtworkAddressResolver, configureAudioService, webAudioService } from './audio';
import { installAdsSdk } from './platform/adsSdk';
import { backGuards } from './platform/backGuards';
import { setDevicePlatform } from './platform/device';
import { setAppLifecycle } from './platform/lifecycle';
import {
  AdMobSdk,
  capacitorDevicePlatform,
  capacitorLifecycle,
  capacitorMediaSession,
  capacitorPreferences,
  capacitorUrlLauncher,
  dataUrlOf,
  handleBackButton,
} from './platform/native';
import { setAppPreferences } from './platform/preferences';
import { ArtworkUrlResolver } from './platform/tempFiles';
import { setUrlLauncher } from './platform/urlLauncher';

/** The notification's picture as a data: address; a resolve overtaken by a later one answers nothing. */
export class DataUrlArtworkResolver implements ArtworkAddressResolver {
  private generation = 0;

  constructor(private readonly inner: ArtworkAddressResolver = new ArtworkUrlResolver()) {}

  async resolve(uri: string | undefined): Promise<string | undefined> {
    const generation = ++this.generation;
    const address = await this.inner.resolve(uri);
    if (address === undefined || generation !== this.generation) return undefined;
    try {
      const data = await dataUrlOf(address);
      return generation === this.generation ? data : undefined;
    } catch {
      return undefined;
    } finally {
      // The data: copy holds the picture; the object address behind it is no longer needed.
      if (address.startsWith('blob:')) this.inner.release();
    }
  }

  release(): void {
    this.generation += 1;
    this.inner.release();
  }
}

export async function installNativeShell(): Promise<void> {
  setDevicePlatform(capacitorDevicePlatform());
  setAppLifecycle(capacitorLifecycle());
  installAdsSdk(new AdMobSdk());
  setUrlLauncher(capacitorUrlLauncher);
  configureAudioService({
    platform: webAudioService(capacitorMediaSession(), () => new DataUrlArtworkResolver()),
  });
  handleBackButton({
    canGoBack: () => backGuards.count > 0 || historyDepth() > 1,
    goBack: () => window.history.back(),
  });
  // A store that cannot be read leaves the app on the web view's own.
  setAppPreferences(await capacitorPreferences().catch(() => undefined));
}
