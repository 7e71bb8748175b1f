export interface TileTitleProps {
  /** What a person calls the clip, as the feed gives it. */
  title: string;
}
