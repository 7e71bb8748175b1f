import type { VideoPlayer } from 'expo-video';

/** The clip's frames, letterboxed into the whole box the parent gives them. */
export interface ClipPictureProps {
  /** The player whose frames are shown. */
  player: VideoPlayer;
  /** What screen readers call the picture: "Clip 02-fractal-bloom.mp4". */
  label: string;
}
