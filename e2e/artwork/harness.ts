// Runs the artwork steps in the browser with the real worker, asset loading and temporary directory.
import { ArtworkExtractor } from '../../src/audio/artwork';
import { ArtworkUrlResolver, getTemporaryDirectory, OpfsTempDirectory } from '../../src/platform/tempFiles';

async function run(id: string, title: string) {
  const extractor = new ArtworkExtractor();
  const sent: string[] = [];
  let written: () => void = () => {};
  const sink = {
    async sendBackgroundImage(path: string) {
      sent.push(path);
      written();
    },
  };
  const picture = await extractor.readPicture(id);
  if (!picture) return { picture: 0, sent };
  const published = new Promise<void>((resolve) => {
    written = resolve;
  });
  await extractor.publishPicture(sink, picture, title);
  await published;
  await extractor.publishDefaultArtwork(sink);
  extractor.dispose();

  const resolver = new ArtworkUrlResolver();
  const sizes: number[] = [];
  for (const uri of sent) {
    const url = await resolver.resolve(uri);
    const image = new Image();
    image.src = url ?? '';
    await image.decode();
    sizes.push(image.naturalWidth);
  }
  resolver.release();
  return {
    picture: picture.length,
    sent,
    sizes,
    opfs: (await getTemporaryDirectory()) instanceof OpfsTempDirectory,
  };
}

Object.assign(window, { artworkRun: run });
