import type { ReactNode } from 'react';

export interface DownLoadButtonProps {
  iconHeight?: number;
  /** ARGB. */
  ratingColor?: number;
}

/** The two store badges with the store rating under them. */
export function DownLoadButton(_props: DownLoadButtonProps): ReactNode {
  return <div data-slot="DownLoadButton" />;
}
