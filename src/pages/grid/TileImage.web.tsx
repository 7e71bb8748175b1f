import { Asset } from 'expo-asset';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import { requestThumbnail } from '../../services/thumbnailRequests.web';

import { PLACEHOLDER_FADE_OUT_MS, THUMBNAIL_FADE_IN_MS } from './tileFade';
import { type TileImageProps } from './TileImage.types';

const placeholder = Asset.fromModule(require('../../../assets/images/placeholder_img.jpg')).uri;

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
const thumbnailStyle: CSSProperties = { ...fill, opacity: 0 };

const fadeOut: KeyframeAnimationOptions = {
  duration: PLACEHOLDER_FADE_OUT_MS,
  easing: 'ease-out',
  fill: 'forwards',
};
const fadeIn: KeyframeAnimationOptions = {
  duration: THUMBNAIL_FADE_IN_MS,
  easing: 'ease-in',
  fill: 'forwards',
};

/**
 * The placeholder, and over it the thumbnail once it has loaded: the placeholder fades out over
 * 300 ms (ease-out) while the thumbnail fades in over 700 ms (ease-in). Without a thumbnail, or
 * when it fails to load, the placeholder stays.
 *
 * In the browser a tile is two plain images, and the fades are animations the browser runs on its
 * compositor: a fling starts a few of them every frame, and none of them wakes the page's script
 * or re-renders the tile. When the grid hands a tile on to another record as it scrolls, the
 * elements stay: the tile is back on the placeholder at once, with no fade back, and fades in
 * again when its picture is ready. The grid mounts only tiles near the screen, so both pictures
 * load at once rather than waiting for a browser's lazy-loading pass. A thumbnail is asked for in
 * its host's turn, and one that never comes is given up after 15 s.
 */
export function TileImage({ index, thumbnail }: TileImageProps) {
  const placeholderImage = useRef<HTMLImageElement>(null);
  const thumbnailImage = useRef<HTMLImageElement>(null);

  // The fades of the picture in this place. Kept here rather than asked of the elements, which
  // would have the browser bring their style up to date for every tile the grid hands on.
  const fades = useRef<Animation[]>([]);

  // Once per picture in this place: a load and the check below may both ask for it.
  const crossFade = () => {
    const shown = thumbnailImage.current;
    const gone = placeholderImage.current;
    if (shown === null || gone === null || fades.current.length > 0) return;
    fades.current = [
      gone.animate([{ opacity: 1 }, { opacity: 0 }], fadeOut),
      shown.animate([{ opacity: 0 }, { opacity: 1 }], fadeIn),
    ];
  };

  // The thumbnail's address is set in its host's turn, not by the render (see requestThumbnail):
  // before the check below, so a picture already at hand shows at once.
  useLayoutEffect(() => {
    const image = thumbnailImage.current;
    if (image === null || thumbnail === null) return;
    // Another record's picture must not show while this one waits its turn.
    image.removeAttribute('src');
    return requestThumbnail(image, thumbnail);
  }, [thumbnail]);

  useLayoutEffect(() => {
    for (const fade of fades.current) fade.cancel();
    fades.current = [];
    // The same picture in another place loads no more: it is ready, so it fades in now.
    const shown = thumbnailImage.current;
    if (shown !== null && shown.complete && shown.naturalWidth > 0) crossFade();
  }, [index, thumbnail]);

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
          onLoad={crossFade}
          style={thumbnailStyle}
        />
      )}
    </div>
  );
}
