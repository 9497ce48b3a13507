// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { GuestUser } from '../../../core/singletons/session_test_kit';
import { SequencePriorityQueue } from '../../../core/singletons/sequence_priority_queue';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { Deferred } from '../../../core/util/deferred';
import { useUser } from '../../commons/user_scope';
import { BeamerRoute } from '../../navigation/beamer_route';
import { UIInitializationWidget } from './ui_initialization_widget';

/**
 * A user double. It extends ChangeNotifier because the widget passes a user on through context
 * only if it has an addListener method; a plain object would reach Probe as null.
 */
class Model extends ChangeNotifier {
  isAuthenticated = true;
  constructor(readonly name: string) {
    super();
  }
}

/**
 * Kept outside React on purpose: a remount throws component state away, so only module variables
 * can count across remounts.
 */
let builds = 0;
let shownUser: unknown = null;
/** Counts how often the subtree is made anew (state is lost on each). */
function Probe() {
  // The initializer runs once per mount, so an ordinary rerender keeps the number and only a new
  // key on the provider raises it.
  const [build] = useState(() => ++builds);
  shownUser = useUser();
  return <span data-testid="probe">{build}</span>;
}

let session: Session;
/**
 * Each round lets one timer turn pass inside act. A rebuild sits behind several awaited promises,
 * so a single turn might check too early.
 */
const flush = async (rounds = 6) => {
  for (let i = 0; i < rounds; i++) await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
};

beforeEach(() => {
  builds = 0;
  session = Session.createForTest();
  session.markLoaded();
  session.completeApp();
  session.register({ createUser: () => new GuestUser() });
  BeamerRoute.navigator.mounted = true;
});
afterEach(() => {
  cleanup();
  BeamerRoute.navigator.mounted = false;
  // The queue is a singleton, so an entry left by one test would be counted by the next.
  SequencePriorityQueue.instance.clear();
});

const mount = () => render(<UIInitializationWidget session={session}><Probe /></UIInitializationWidget>);

describe('UIInitializationWidget', () => {
  it('hands the session user to the tree and rebuilds it when the user object is replaced', async () => {
    const ann = new Model('ann');
    session.user = ann as never;
    const view = mount();
    expect([builds, shownUser]).toEqual([1, ann]);
    const bob = new Model('bob');
    session.user = bob as never;
    // No message: the next build sees the new object.
    view.rerender(<UIInitializationWidget session={session}><Probe /></UIInitializationWidget>);
    // The widget compares user objects while rendering and sets the new key before its children
    // render, so the count goes from 1 to 2 with no extra build for the old user.
    expect([builds, shownUser]).toEqual([2, bob]);
  });

  it('rebuilds after a "user_change" only once every dialog closed, dropping queued notifications', async () => {
    mount();
    const dialog = new Deferred<unknown>();
    void session.waitForModal({ modal: dialog.promise });
    SequencePriorityQueue.instance.add({ run: async () => null, priority: 'normal', type: 'notification', location: 'any', id: 'n1' } as never);
    await act(async () => void (await session.sendMessage('user_change')));
    await flush();
    expect(builds).toBe(1);
    // The queue is cleared only after the wait for dialogs, so the notification is still there
    // while one is open.
    expect(SequencePriorityQueue.instance.queue).toHaveLength(1);
    dialog.resolve(null);
    await flush();
    expect(builds).toBe(2);
    expect(SequencePriorityQueue.instance.queue).toHaveLength(0);
  });

  it('waits for the dialog the router opened last too', async () => {
    mount();
    const dialog = new Deferred<unknown>();
    // This dialog is not registered through waitForModal; only the loop over currentModal can hold
    // the rebuild back.
    session.currentModal = { modal: 'rating', future: dialog.promise } as never;
    await act(async () => void (await session.sendMessage('user_change')));
    await flush();
    expect(builds).toBe(1);
    // Cleared before the future resolves, so the loop reads null on its next check and ends.
    session.currentModal = null;
    dialog.resolve(null);
    await flush();
    expect(builds).toBe(2);
  });

  it('gives one rebuild per change, and one per change after the main app started twice', async () => {
    const first = mount();
    await act(async () => void (await session.sendMessage('user_change')));
    await act(async () => void (await session.sendMessage('user_change')));
    await flush();
    // One build for the mount plus one for each of the two messages.
    expect(builds).toBe(3);
    // A restart (after a maintenance): a new wrapper on the same session.
    first.unmount();
    builds = 0;
    mount();
    await act(async () => void (await session.sendMessage('user_change')));
    await flush();
    // The mount gives 1 and the message gives 2. Had the second mount added another listener to
    // the same session, the message would have rebuilt twice and given 3.
    expect(builds).toBe(2);
  });

  it('does nothing before the router is shown', async () => {
    mount();
    // With the navigator unmounted the context is null, and reinitUiConfig returns before it calls
    // the wrapper's rebuild.
    BeamerRoute.navigator.mounted = false;
    UIInitializationWidget.reinitUiConfig(BeamerRoute.currentNavigatorContext);
    await flush();
    expect(builds).toBe(1);
  });
});
