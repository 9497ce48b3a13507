/*
 * Shows tooltips, showcase tours, and panels with steppers and tiles as three independent
 * sections, each with its own state. Callbacks from the widgets are written into visible text:
 * tooltip visibility and tour steps as growing logs, panel expansions and "view more" presses as
 * counters. The two tours share one showcase scope, so starting either one first installs its own
 * step handler. The panels section also registers a page-wide opener while it is mounted and
 * removes it afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { AppButton } from '../ui/commons/app_button';
import { DETAIL_TUTORIAL_STEPS, DetailShowcaseWrapper } from '../ui/routes/duo_deal_detail/detail_tutorial_wrapper';
import { Icon } from '../ui/theme/icons';
import { CustomTooltip, type CustomTooltipState } from '../ui/widgets/custom_tooltip/custom_tooltip';
import { TooltipContent } from '../ui/widgets/custom_tooltip/tooltip_content';
import { CustomStep } from '../ui/widgets/panels/custom_step';
import { CustomVerticalStepper } from '../ui/widgets/panels/custom_vertical_stepper';
import { DashLineHorizontal } from '../ui/widgets/panels/dash_line_horizontal';
import { ExpandablePanelTemplate } from '../ui/widgets/panels/expandable_panel_template';
import { HorizontalStepper } from '../ui/widgets/panels/horizontal_stepper';
import { PageIndicator } from '../ui/widgets/panels/page_indicator';
import { PanelTemplate, setRecentlyViewOpener } from '../ui/widgets/panels/panel_template';
import { CouponShape } from '../ui/widgets/shapes/coupon_shape';
import { ShapeBox } from '../ui/widgets/shapes/shape_box';
import { CustomShowcaseWidget } from '../ui/widgets/showcase/custom_showcase_widget';
import { ShowcaseWrapper } from '../ui/widgets/showcase/showcase_wrapper';
import { CustomRadioListTile } from '../ui/widgets/tiles/custom_radio_list_tile';
import styles from './gallery.module.css';
import own from './gallery_tips.module.css';

/**
 * The array order is the order of the tour, and each index pairs with the same index in
 * `DETAIL_TUTORIAL_STEPS`. The layout below places the targets as 0, 2, 1, 3, so the tour does not
 * run from top to bottom. Changing the order here changes both the tour and the text each target
 * gets.
 */
const DEAL_KEYS = ['deal-photos', 'deal-buy-alone', 'deal-open-team-buys', 'deal-start-team-buy'];

/**
 * The first tooltip opens on a tap of its own anchor; the second is opened from a separate button
 * and closes by itself after 3000 ms. Both report to the same log, in the order their visibility
 * changes.
 */
function Tooltips() {
  // Handle to the second tooltip, through which the button calls `open`. It is null until the
  // tooltip has mounted, which is why the call uses `?.`.
  const timed = useRef<CustomTooltipState>(null);
  // Grows for as long as the section is mounted; nothing clears it, so a reader of the log should
  // look at the last entries.
  const [events, setEvents] = useState<string[]>([]);
  // Takes the name first and returns the visibility handler: `note('below')(true)` appends
  // "below:true". The functional update builds on the latest list, so two changes in one batch,
  // such as one tip closing while the other opens, are both kept.
  const note = (name: string) => (visible: boolean) => setEvents((e) => [...e, `${name}:${visible}`]);
  return (
    <section className={styles.section} aria-labelledby="tooltips-title" data-testid="tooltips">
      <h2 id="tooltips-title" className={styles.sectionTitle}>
        Tooltips and shapes
      </h2>
      <div className={`${styles.row} ${own.tooltipStage}`}>
        <CustomTooltip
          testId="tip-above"
          openOnTap
          xShift={-100}
          below={false}
          gap={4}
          width={300}
          onVisibilityChanged={note('above')}
          content={<TooltipContent title="Daily treasure" description="Open your box before midnight" showClose color={0xff1d1d1d} textStyle={{ size: 12, weight: 600, color: 0xffffffff }} borderSide={null} />}
        >
          <span className={own.anchor}>Treasure box</span>
        </CustomTooltip>
        <CustomTooltip
          ref={timed}
          testId="tip-below"
          below
          gap={8}
          width={300}
          xShift={-55}
          autoCloseAfter={3000}
          onVisibilityChanged={note('below')}
          content={<TooltipContent title="Your reward" description="Claim it from the mission list" nipDirection="up" nipPosition={0.3} bouncing={false} trailingImage="assets/images/icons/logo-icon-color.png" />}
        >
          <span className={own.anchor}>Reward</span>
        </CustomTooltip>
        <AppButton title="Show reward tip" colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={() => timed.current?.open()} testId="open-below" />
      </div>
      <p className={own.events} data-testid="tip-events">
        {events.join(' ')}
      </p>
      <div className={own.bubbles}>
        {(['up', 'down', 'left', 'right'] as const).map((direction) => (
          <div key={direction} className={own.bubble} data-testid={`bubble-${direction}`}>
            <TooltipContent title={`Nip ${direction}`} description="A speech bubble" nipDirection={direction} bouncing={false} nipPosition={direction === 'down' ? 0.9 : 0.5} />
          </div>
        ))}
      </div>
      <div className={styles.row}>
        <ShapeBox shape={new CouponShape('horizontal')} fill={0xfffff1d6} className={own.coupon} testId="coupon-horizontal">
          <span className={own.couponText}>$5 off</span>
        </ShapeBox>
        <ShapeBox shape={new CouponShape('vertical')} fill={0xffe3f2fd} className={own.couponTall} testId="coupon-vertical">
          <span className={own.couponText}>10%</span>
        </ShapeBox>
      </div>
    </section>
  );
}

/**
 * One wrapper surrounds both tours, and its builder receives the scope that both start buttons
 * use. The targets have to be rendered inside that builder, under the same keys the buttons pass
 * on.
 */
function Showcase() {
  // Shared by both tours and kept between them, so a second run adds its steps after those of the
  // first.
  const [log, setLog] = useState<string[]>([]);
  return (
    <section className={styles.section} aria-labelledby="showcase-title" data-testid="showcase">
      <h2 id="showcase-title" className={styles.sectionTitle}>
        Showcase tutorial
      </h2>
      <ShowcaseWrapper
        builder={(scope) => (
          <div className={styles.grid}>
            <div className={own.tour}>
              <div className={styles.row}>
                <CustomShowcaseWidget showcaseKey="gallery-bubble" description="Tap the bubble to see the next step" width={269} height={80} showBubble nipDirection="up" nipPosition={0.1} bubbleColor={0xff1d1d1d} textStyle={{ size: 12, weight: 700, color: 0xffffffff }} targetPadding={{ top: 4, right: 12, bottom: 4, left: 12 }}>
                  <span className={own.target}>Bubble step</span>
                </CustomShowcaseWidget>
                <CustomShowcaseWidget showcaseKey="gallery-swipe" width={80} height={80} showGesture gestureType="left" overlayOpacity={0.4}>
                  <span className={own.target}>Swipe step</span>
                </CustomShowcaseWidget>
                <CustomShowcaseWidget showcaseKey="gallery-up" width={80} height={80} showGesture gestureType="top">
                  <span className={own.target}>Upward step</span>
                </CustomShowcaseWidget>
                <CustomShowcaseWidget showcaseKey="gallery-tap" width={80} height={80} showGesture gestureType="tap" disableTargetGestures>
                  <span className={own.target}>Tap step</span>
                </CustomShowcaseWidget>
              </div>
              <AppButton
                title="Start tour"
                colorType="dark"
                appButtonSize="small"
                testId="start-tour"
                onPressed={() => {
                  // Set on each press and not once, because the deal tutorial puts its own handler
                  // on the same scope. It is set before the start so that the first step is logged
                  // too. An index of 2 with the key "gallery-up" adds "2:gallery-up".
                  scope.onStepStart = (index, key) => setLog((l) => [...l, `${index}:${key}`]);
                  // These keys must match the `showcaseKey` of the four widgets above, and their
                  // order here decides the order of the steps.
                  scope.startShowCase(scope, ['gallery-bubble', 'gallery-swipe', 'gallery-up', 'gallery-tap']);
                }}
              />
            </div>
            <div className={own.deal} data-testid="deal-tutorial">
              <DetailShowcaseWrapper stepKey={DEAL_KEYS[0]} {...DETAIL_TUTORIAL_STEPS[0]}>
                <div className={own.photos}>Product photos</div>
              </DetailShowcaseWrapper>
              <DetailShowcaseWrapper stepKey={DEAL_KEYS[2]} {...DETAIL_TUTORIAL_STEPS[2]}>
                <div className={own.openTeamBuys}>Open team-buys</div>
              </DetailShowcaseWrapper>
              <div className={own.buyBar}>
                <DetailShowcaseWrapper stepKey={DEAL_KEYS[1]} {...DETAIL_TUTORIAL_STEPS[1]}>
                  <span className={own.barButton}>Buy alone</span>
                </DetailShowcaseWrapper>
                <DetailShowcaseWrapper stepKey={DEAL_KEYS[3]} {...DETAIL_TUTORIAL_STEPS[3]}>
                  <span className={`${own.barButton} ${own.barButtonDark}`}>Start Team-Buy</span>
                </DetailShowcaseWrapper>
              </div>
              <AppButton
                title="Start deal tutorial"
                colorType="light"
                appButtonSize="small"
                borderColor={0xff000000}
                borderWidth={1}
                testId="start-deal-tour"
                onPressed={() => {
                  // Replaces the gallery tour's handler on the shared scope and adds scrolling to
                  // the logging, as the deal's targets are spread over a taller block.
                  scope.onStepStart = (index, key) => {
                    setLog((l) => [...l, `${index}:${key}`]);
                    // Finds the target by its data attribute and brings it to the middle of the
                    // view. The key is placed unescaped inside a quoted selector, so keys must not
                    // contain quotes. When no element matches, `?.` skips the scroll and the tour
                    // goes on.
                    document.querySelector(`[data-showcase-key="${key}"]`)?.scrollIntoView({ block: 'center' });
                  };
                  // Passes the full key list, so all four deal targets must be rendered with these
                  // keys.
                  scope.startShowCase(scope, DEAL_KEYS);
                }}
              />
            </div>
          </div>
        )}
      />
      <p className={own.events} data-testid="tour-log">
        {log.join(' ')}
      </p>
    </section>
  );
}

/**
 * Holds the selected delivery option and two counters that show whether the panel callbacks fired.
 */
function Panels() {
  // A single value drives both radio tiles, so exactly one is selected: tapping Express sets
  // "express", which makes the comparison for Standard false.
  const [option, setOption] = useState('standard');
  // Raised by `onExpand`, and by nothing else, so the number shown is how often the panel reported
  // an expansion.
  const [expands, setExpands] = useState(0);
  const [more, setMore] = useState(0);
  // The opener is registered with the panel module and not passed as a prop, so it has to be
  // installed on mount and taken out on unmount. The empty dependency list keeps it in place
  // across renders.
  useEffect(() => {
    // The callback is created once and would otherwise keep seeing the first count; the functional
    // update lets it go from 0 to 1 to 2 without being registered again.
    setRecentlyViewOpener(() => setMore((n) => n + 1));
    // Without this, the module would keep calling the state setter of a section that is gone.
    return () => setRecentlyViewOpener(null);
  }, []);
  return (
    <section className={styles.section} aria-labelledby="panels-title" data-testid="panels">
      <h2 id="panels-title" className={styles.sectionTitle}>
        Panels, steppers and tiles
      </h2>
      <div className={`${styles.grid} ${own.panelStage}`}>
        <PanelTemplate title="Recently viewed" canViewMore content={<p className={own.body}>Three products you looked at</p>} trailing={<PageIndicator current={3} total={7} />} testId="panel-template" />
        <div>
          <ExpandablePanelTemplate title="Specification" body={<p className={own.body}>Weight 20 g, battery 30 h</p>} collapsed={<span className={own.collapsedNote}>2 items</span>} onExpand={() => setExpands((n) => n + 1)} testId="expandable" />
          <p className={own.events} data-testid="expand-count">
            {expands}
          </p>
        </div>
        <div data-fixed-palette>
          <HorizontalStepper labels={['Shipping', 'Payment', 'Review']} currentStep={1} />
        </div>
        <CustomVerticalStepper
          steps={[
            <CustomStep key="shipped" active content={<p className={own.stepText}>Shipped from the warehouse</p>} />,
            <CustomStep key="paid" active={false} content={<p className={own.stepText}>Payment received</p>} />,
          ]}
        />
        <div className={own.tiles} data-fixed-palette>
          <CustomRadioListTile title="Standard" subtitle="Arrives in 5 days" selected={option === 'standard'} onTap={() => setOption('standard')} trailing={<span>Free</span>} />
          <CustomRadioListTile title="Express" subtitle="" selected={option === 'express'} onTap={() => setOption('express')} trailing={<Icon codePoint={0xe913} size={16} />} />
        </div>
        <div className={own.tiles}>
          <DashLineHorizontal color={0xffdddddd} />
          <DashLineHorizontal color={0xff02ab02} width={12} />
          <p className={own.events} data-testid="more-count">
            {more}
          </p>
        </div>
      </div>
    </section>
  );
}

/**
 * The sections share no state, so each can be moved or removed without touching the others.
 */
export default function GalleryTips() {
  return (
    <>
      <Tooltips />
      <Showcase />
      <Panels />
    </>
  );
}
