import { useLayoutEffect, useRef } from 'react';
import { Image } from 'react-native';

import { FADE_MS } from './festivalFade';
import type { FestivalImageProps } from './FestivalImage.types';

/**
 * The festival image, its opacity a linear ramp from 0 to 1 over three seconds, run once on open.
 * In the browser each frame writes the opacity to the page itself: an animated value would
 * rebuild the image through React every frame, a commit of the whole app's tree that the grid
 * opened over the splash would wait behind for the rest of the fade.
 */
export function FestivalImage({ source, width, height }: FestivalImageProps) {
  const image = useRef<Image>(null);
  useLayoutEffect(() => {
    // In the browser the image is drawn as an element of the page.
    const element: unknown = image.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const startedAt = performance.now();
    let frame = 0;
    const draw = () => {
      const progress = Math.min(1, (performance.now() - startedAt) / FADE_MS);
      element.style.opacity = String(progress);
      if (progress < 1) frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Image
      ref={image}
      testID="festival-image"
      source={source}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={{ width, height }}
    />
  );
}
