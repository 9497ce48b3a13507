import type { ReactNode } from 'react';
import type { Duration } from '../../../core/data_structures/time_serializers';

export interface JoinTileProps {
  avatarUrl: string;
  name: string;
  starterId?: string | null;
  timeLeft: Duration;
  onJoin?: () => void;
  onEnd?: () => void;
}

/** One open team-buy the user may join. */
export function JoinTile(_props: JoinTileProps): ReactNode {
  return <div data-slot="JoinTile" />;
}
