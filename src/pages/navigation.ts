import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GridParams } from '@/model/gridAddress';

/** Screens of the stack and their parameters. Screens are only ever pushed. */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** Its chip and query, from its address; a clip a link asked for. */
  KissPQ: GridParams | undefined;
  VideoDemo: { vidPath: string };
  SavedClips: undefined;
  /** The saved clip's file name, found among the saved clips on arrival. */
  SavedClipPlayer: { fileName: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
