/** Kind of a media fragment. */
export const MultimediaType = {
  Text: 'TEXT',
  Audio: 'AUDIO',
  Video: 'VIDEO',
  Image: 'IMAGE',
} as const;

export type MultimediaType = (typeof MultimediaType)[keyof typeof MultimediaType];

/** One piece of content; a TEXT fragment carries its HTML text in `url`. */
export interface MultimediaFragment {
  type?: MultimediaType;
  url?: string;
  /** Used instead of `url` when the fragment is written as text into a question result. */
  text?: string;
}
