// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocale } from '../../i18n/locale';
import { ShowcaseWrapper, type ShowcaseWrapperState } from '../../widgets/showcase/showcase_wrapper';
import { DETAIL_TUTORIAL_STEPS, DetailShowcaseWrapper } from './detail_tutorial_wrapper';

beforeEach(() => {
  // Sizes for the bubble's outline, which jsdom does not lay out.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(361);
  // With 361 above, this gives the size that the step test expects back as the bubble's inline
  // width and height.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(63);
});
afterEach(() => {
  cleanup();
  resetLocale();
});

/**
 * Matched to DETAIL_TUTORIAL_STEPS by index, and the showcase is started with this order; a step
 * added there needs a key at the same place here.
 */
const KEYS = ['photos', 'buyAlone', 'openTeamBuys', 'startTeamBuy'];

describe('DetailShowcaseWrapper', () => {
  it('holds the page steps exactly: nip places and texts', () => {
    // Comparing the whole list fixes the number and order of the steps as well, and the line break
    // inside the last text counts as part of it.
    expect(DETAIL_TUTORIAL_STEPS.map((s) => [s.nipPosition, s.nipDirection, s.text])).toEqual([
      [0.1, 'up', 'Interesting deal? Let us introduce how it works: Every product at Pivra can be bought in three different ways'],
      [0.1, 'down', "Let's start easy: any item can be bought by yourself and we ship immediately, but at a higher price"],
      [0.1, 'up', 'Join another Pivra user and save money by getting a lower price'],
      [0.9, 'down', 'Team-buy guarantees you an unreal price! Share this \ndeal with a friend and buy it together'],
    ]);
  });

  it('shows each step as a dark bubble 32 narrower than the screen, on a 0.6 dimming', () => {
    // Set before rendering: 393 less 32 is the 361 px expected of each bubble.
    window.innerWidth = 393;
    let scope: ShowcaseWrapperState | null = null;
    render(
      <ShowcaseWrapper
        builder={(s) => {
          // The builder runs during render and hands out the wrapper's state, which lets the test
          // start the tour from outside; the non-null assertion below relies on that.
          scope = s;
          return DETAIL_TUTORIAL_STEPS.map((step, i) => (
            <DetailShowcaseWrapper key={KEYS[i]} stepKey={KEYS[i]} nipPosition={step.nipPosition} nipDirection={step.nipDirection} text={step.text}>
              <button type="button">{KEYS[i]}</button>
            </DetailShowcaseWrapper>
          ));
        }}
      />,
    );
    act(() => scope!.startShowCase(scope, KEYS));
    // Each round checks one step and ends with a tap that brings up the next, so the elements are
    // looked up anew every time.
    for (const step of DETAIL_TUTORIAL_STEPS) {
      const bubble = screen.getByTestId('showcase-bubble');
      const content = bubble.firstElementChild as HTMLElement;
      const description = screen.getByTestId('tooltip-description');
      expect(description.textContent).toBe(step.text);
      // Data attributes are strings, so the position is converted to a number and the bouncing
      // flag compared with the text 'true'.
      expect([content.dataset.nipDirection, Number(content.dataset.nipPosition), content.dataset.bouncing]).toEqual([step.nipDirection, step.nipPosition, 'true']);
      expect([bubble.style.width, bubble.style.height]).toEqual(['361px', '63px']);
      expect(description.style.textAlign).toBe('left');
      expect(description.style.color).toBe('rgb(255, 255, 255)');
      const shape = screen.getByTestId('tooltip-bubble');
      expect([shape.style.paddingLeft, shape.style.paddingRight]).toEqual(['12px', '8px']);
      expect(shape.querySelector('path')!.getAttribute('fill')).toBe('#1d1d1d');
      expect(screen.getByTestId('showcase-dimming').getAttribute('fill-opacity')).toBe('0.6');
      expect(screen.queryByTestId('hand-gesture')).toBeNull();
      act(() => fireEvent.click(bubble));
    }
    // The tap on the fourth bubble had no step left to show, so it closes the tour and takes the
    // overlay away.
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
  });
});
