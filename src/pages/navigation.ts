import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GridParams } from '@/model/gridAddress';
import type { SavedClip } from '@/model/savedClip';

/** Screens of the stack and their parameters. Screens are only ever pushed. */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** Its chip and query, from its address; a clip a link asked for. */
  KissPQ: GridParams | undefined;
  VideoDemo: { vidPath: string };
  SavedClips: undefined;
  /** The clip when the list opened it; from an address only its name, looked up on arrival. */
  SavedClipPlayer: { fileName: string; clip?: SavedClip };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
