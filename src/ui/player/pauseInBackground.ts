import type { VideoPlayer } from 'expo-video';
import { AppState } from 'react-native';

/**
 * While the app is in the background the clip is paused; back in front, it plays on if it was
 * playing when the app left and is still meant to. Answers the function that stops following.
 */
export function pauseInBackground(clip: {
  current(): { readonly videoController: VideoPlayer | null; readonly playing: boolean };
}): () => void {
  let resumeOnReturn = false;
  const subscription = AppState.addEventListener('change', (next) => {
    const { videoController: player, playing } = clip.current();
    if (player === null) return;
    if (next === 'background' && playing) {
      player.pause();
      resumeOnReturn = true;
    } else if (next === 'active' && resumeOnReturn) {
      resumeOnReturn = false;
      if (clip.current().playing) player.play();
    }
  });
  return () => subscription.remove();
}
