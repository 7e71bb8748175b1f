import { Asset } from 'expo-asset';
import { type CSSProperties, useContext, useLayoutEffect, useRef, useState } from 'react';

import { requestThumbnail } from '@/services/thumbnailRequests.web';

import { NearScreenContext, type NearScreenWatch } from './nearScreen.web';
import { TileCrossFade } from './TileCrossFade.web';
import { type TileImageProps } from './TileImage.types';

const placeholder = Asset.fromModule(require('../../../assets/images/placeholder_img.jpg')).uri;

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  // Each image keeps its own stacking context whatever its opacity, so a fade starting or ending
  // never changes how the page is layered.
  zIndex: 0,
};
const thumbnailStyle: CSSProperties = { ...fill, opacity: 0 };

/**
 * The placeholder, and over it the thumbnail once it has loaded: the placeholder fades out over
 * 300 ms (ease-out) while the thumbnail fades in over 700 ms (ease-in). Without a thumbnail, or
 * when it fails to load, the placeholder stays.
 *
 * In the browser a tile is two plain images, and the fade is drawn only while the tile is near the
 * screen (see TileCrossFade); nothing of it re-renders the tile. When the grid hands a tile on to
 * another record as it scrolls, the elements stay: the tile is back on the placeholder at once,
 * with no fade back, and fades in again when its picture is ready. The grid mounts only tiles near
 * the screen, so both pictures load at once rather than waiting for a browser's lazy-loading pass.
 * A thumbnail is asked for in its host's turn, and one that sends nothing is given up after 2.5 s
 * (one that has begun to arrive, after 15 s).
 */
export function TileImage({ index, thumbnail, top = 0, height = 0 }: TileImageProps) {
  const placeholderImage = useRef<HTMLImageElement>(null);
  const thumbnailImage = useRef<HTMLImageElement>(null);
  const nearScreen = useContext(NearScreenContext);
  const [fade] = useState(() => new TileCrossFade(nearScreen === null));

  // First of the effects, so the fade always draws on the images now in the page.
  useLayoutEffect(() => fade.attach(placeholderImage.current, thumbnailImage.current));

  const watch = useRef<NearScreenWatch | null>(null);
  useLayoutEffect(() => {
    if (nearScreen === null) return;
    watch.current = nearScreen.watch((near) => fade.setNear(near));
    return () => watch.current?.stop();
  }, [nearScreen, fade]);

  // The thumbnail's address is set in its host's turn, not by the render (see requestThumbnail):
  // before the check below, so a picture already at hand shows at once.
  useLayoutEffect(() => {
    const image = thumbnailImage.current;
    if (image === null || thumbnail === null) return;
    // Another record's picture must not show while this one waits its turn.
    image.removeAttribute('src');
    return requestThumbnail(image, thumbnail);
  }, [thumbnail]);

  useLayoutEffect(() => fade.reset(), [index, thumbnail, fade]);
  // After the reset, so a tile handed on to a place near the screen draws no fade of the picture
  // it had; before the check below, so its new picture's fade is drawn at once if it is near.
  useLayoutEffect(() => watch.current?.moveTo(top, height), [top, height]);
  useLayoutEffect(() => {
    // The same picture in another place loads no more: it is ready, so it fades in now.
    const shown = thumbnailImage.current;
    if (shown !== null && shown.complete && shown.naturalWidth > 0) fade.ready();
  }, [index, thumbnail, fade]);

  return (
    <div style={fill}>
      <img
        ref={placeholderImage}
        alt=""
        src={placeholder}
        loading="eager"
        draggable={false}
        style={fill}
      />
      {thumbnail !== null && (
        <img
          ref={thumbnailImage}
          alt=""
          data-testid="tile-thumbnail"
          loading="eager"
          decoding="async"
          draggable={false}
          onLoad={() => fade.ready()}
          style={thumbnailStyle}
        />
      )}
    </div>
  );
}
