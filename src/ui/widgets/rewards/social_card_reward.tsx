import type { ReactNode } from 'react';

export interface SocialCardRewardProps {
  /** Replaces the amount sentence when present and not empty. */
  text?: string | null;
  /** Minor units. */
  amount: number;
  light: boolean;
  showChip: boolean;
}

/** The one-line saving banner of a team-buy. */
export function SocialCardReward(_props: SocialCardRewardProps): ReactNode {
  return <div data-slot="SocialCardReward" />;
}
