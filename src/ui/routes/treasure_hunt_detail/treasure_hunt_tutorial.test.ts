/*
 * Drives the tutorial and its state machine without a page, using tooltips that only remember
 * whether they are open and log each change. One helper builds those tooltips and another starts a
 * tutorial over them; the tests then trigger states and compare what is open, what was logged and
 * where the machine stands. Undoing a failed move is tested by triggering the state that was last
 * left. The final group works on the machine alone.
 */
import { describe, expect, it } from 'vitest';
import { StateMachine, TreasureHuntTutorial, TreasureHuntTutorialStates as S, TreasureTooltips, type TooltipHandle } from './treasure_hunt_tutorial';

// The first-hunt guide: which tooltip each step opens or closes, and how the page's moves play out.

function tooltips(onScreen: readonly TreasureTooltips[] = TreasureTooltips.values) {
  const open = new Set<TreasureTooltips>();
  const log: string[] = [];
  // Keys outside `onScreen` get no handle, so `lookup` returns undefined for them, as for a
  // tooltip that is not on screen.
  const handles = new Map<TreasureTooltips, TooltipHandle>(
    onScreen.map((key) => [
      key,
      {
        open: () => {
          if (!open.has(key)) log.push(`open ${key}`);
          open.add(key);
        },
        close: () => {
          // Logs only a real change: closing a tooltip that is already closed leaves no entry.
          if (open.has(key)) log.push(`close ${key}`);
          open.delete(key);
        },
      },
    ]),
  );
  return { open, log, lookup: (key: TreasureTooltips) => handles.get(key) };
}

/**
 * Includes the setup, because `trigger` ignores everything before it. Without an argument, all
 * tooltips are on screen.
 */
function started(onScreen?: readonly TreasureTooltips[]) {
  const t = tooltips(onScreen);
  const tutorial = new TreasureHuntTutorial(t.lookup);
  tutorial.setupTutorial();
  return { tutorial, ...t };
}

describe('the treasure-hunt tutorial', () => {
  it('runs the usual way: each tooltip in turn, all closed at the end', () => {
    const { tutorial, open, log } = started();
    // Seven states give six log entries: the first six each open or close one tooltip, and the
    // exit finds all three closed already.
    for (const state of [S.startTutorial, S.enteringTreasureHunt, S.completedEnteringTreasureHunt, S.openingFirstBox, S.remindKeyLeft, S.openingSecondBox, S.exitTutorial]) tutorial.trigger(state);
    expect(log).toEqual(['open enterTreasure', 'close enterTreasure', 'open firstTreasureBox', 'close firstTreasureBox', 'open keyReminder', 'close keyReminder']);
    expect([open.size, tutorial.running, tutorial.keyReminderShown, tutorial.current]).toEqual([0, false, true, S.exitTutorial]);
    // Final: nothing moves after the end.
    tutorial.trigger(S.startTutorial);
    expect([tutorial.current, log.length]).toEqual([S.exitTutorial, 6]);
  });

  // Each row holds a name, the states to trigger, the expected `previous` and the tooltips open
  // after going back to it.
  it.each([
    ['a failed join goes back to the start and the invitation reopens', [S.startTutorial, S.enteringTreasureHunt], S.startTutorial, ['enterTreasure']],
    // Entered twice, the state is its own previous one: the failed join stays there.
    ['a box tapped before joining, then a failed join, stays entering', [S.startTutorial, S.enteringTreasureHunt, S.enteringTreasureHunt], S.enteringTreasureHunt, []],
    ['a tutorial that never started: a failed join goes back to none, which moves nothing', [S.enteringTreasureHunt], undefined, []],
    ['the first box closes the open-box reminder; a failed opening reopens it', [S.completedEnteringTreasureHunt, S.openingFirstBox], S.completedEnteringTreasureHunt, ['firstTreasureBox']],
  ])('%s', (_, moves, previous, stillOpen) => {
    const { tutorial, open } = started();
    for (const state of moves) tutorial.trigger(state);
    expect(tutorial.previous).toBe(previous);
    // In the first row the start opens `enterTreasure`, entering closes it, and going back to the
    // start opens it again.
    tutorial.trigger(tutorial.previous);
    expect([...open]).toEqual(stillOpen);
  });

  it('exits from any step with every tooltip closed', () => {
    const { tutorial, open } = started();
    tutorial.trigger(S.completedEnteringTreasureHunt);
    // Jumps over `openingFirstBox`, which would have closed the open tooltip; the exit closes all
    // three itself.
    tutorial.trigger(S.exitTutorial);
    expect([open.size, tutorial.running]).toEqual([0, false]);
  });

  it('skips tooltips that are not on screen and still runs', () => {
    const { tutorial, log } = started([TreasureTooltips.keyReminder]);
    tutorial.trigger(S.startTutorial);
    // The start found no handle for `enterTreasure` and logged nothing, yet the machine moved on
    // and this step opens its own tooltip.
    tutorial.trigger(S.remindKeyLeft);
    expect([log, tutorial.running]).toEqual([['open keyReminder'], true]);
  });

  it('moves nothing before it is set up or without a state', () => {
    const t = tooltips();
    const tutorial = new TreasureHuntTutorial(t.lookup);
    tutorial.trigger(S.startTutorial);
    expect([tutorial.current, t.log]).toEqual([undefined, []]);
    tutorial.setupTutorial();
    tutorial.trigger(undefined);
    expect(tutorial.current).toBeUndefined();
  });

  it('raises the first failing entry action after the change and the other actions', () => {
    const failing = (message: string): TooltipHandle => ({
      open: () => {
        throw new Error(message);
      },
      close: () => undefined,
    });
    const tutorial = new TreasureHuntTutorial(() => failing('no room'));
    tutorial.setupTutorial();
    // The machine sets its state before running the actions, and the reminder flag is set before
    // its tooltip opens, so both hold despite the throw.
    expect(() => tutorial.trigger(S.remindKeyLeft)).toThrow('no room');
    expect([tutorial.current, tutorial.keyReminderShown]).toEqual([S.remindKeyLeft, true]);
  });
});

describe('the state machine', () => {
  it('refuses a second state of one id, tells listeners the state left, runs actions in order', () => {
    const m = new StateMachine<'a' | 'b'>();
    m.addState('a', 'start');
    expect(() => m.addState('a')).toThrow('Duplicated state identifier');
    m.addState('b', 'stop');
    const seen: string[] = [];
    m.onBeforeTransition((left) => seen.push(`left ${String(left)}`));
    m.onEnter('b', () => seen.push('b1'));
    m.onEnter('b', () => {
      throw new Error('x');
    });
    m.onEnter('b', () => seen.push('b3'));
    expect(m.current).toBeUndefined();
    // The second action throws, the third still runs, and the one error is returned rather than
    // thrown.
    expect(m.enter('b')).toHaveLength(1);
    m.enter('a');
    expect([seen, m.current, m.startState, m.stopState]).toEqual([['left undefined', 'b1', 'b3', 'left b'], 'a', 'a', 'b']);
    expect(S.text(S.startTutorial)).toBe('TreasureHuntTutorialStates.startTutorial');
  });
});
