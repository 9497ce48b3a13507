import type { ReactNode } from 'react';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { PivraCustomTextStyles } from '../../theme/tokens';
import type { TooltipNipDirection } from '../../widgets/shapes/tooltip_bubble_shape';
import { CustomShowcaseWidget } from '../../widgets/showcase/custom_showcase_widget';
import type { ShowcaseKey } from '../../widgets/showcase/showcase_wrapper';
import { useWindowWidth } from '../../widgets/dialogs/window_size';

/** One step of the team-buy page's first-run tutorial: where the nip sits and what the bubble says (English key). */
export interface DetailTutorialStep {
  readonly nipPosition: number;
  readonly nipDirection: TooltipNipDirection;
  readonly text: string;
}

/** The page's four steps, in tour order: header photos, "Buy alone", open team-buys, "Start Team-Buy". */
export const DETAIL_TUTORIAL_STEPS: readonly DetailTutorialStep[] = Object.freeze([
  { nipPosition: 0.1, nipDirection: 'up', text: 'Interesting deal? Let us introduce how it works: Every product at Pivra can be bought in three different ways' },
  { nipPosition: 0.1, nipDirection: 'down', text: "Let's start easy: any item can be bought by yourself and we ship immediately, but at a higher price" },
  { nipPosition: 0.1, nipDirection: 'up', text: 'Join another Pivra user and save money by getting a lower price' },
  { nipPosition: 0.9, nipDirection: 'down', text: 'Team-buy guarantees you an unreal price! Share this \ndeal with a friend and buy it together' },
]);

export const kDetailShowcaseBubbleColor = 0xff1d1d1d;

export interface DetailShowcaseWrapperProps {
  children: ReactNode;
  nipPosition: number;
  /** The step's English text; looked up here. */
  text: string;
  stepKey: ShowcaseKey;
  nipDirection: TooltipNipDirection;
}

/** One control of the team-buy page as a tutorial step: a dark bubble 32 narrower than the screen. */
export function DetailShowcaseWrapper({ children, nipPosition, text, stepKey, nipDirection }: DetailShowcaseWrapperProps) {
  const screenWidth = useWindowWidth();
  return (
    <CustomShowcaseWidget
      showcaseKey={stepKey}
      description={L.i18n(text)}
      height={63}
      width={Math.max(0, screenWidth - 32)}
      showBubble
      showGesture={false}
      nipDirection={nipDirection}
      nipPosition={nipPosition}
      bubbleColor={kDetailShowcaseBubbleColor}
      bouncing
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      contentPadding={{ top: 0, right: 8, bottom: 0, left: 12 }}
      textStyle={PivraCustomTextStyles.showcaseTooltipDescription}
      descriptionAlign="left"
      overlayOpacity={0.6}
      targetBorderRadius={8}
      targetPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
    >
      {children}
    </CustomShowcaseWidget>
  );
}
