/*
 * Checks how waitForModal on the shared session tracks pending dialogs in openModals: a call with
 * a modal adds its promise, and a call with all waits for those already open. The session outlives
 * each test, so the list is emptied after every one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Deferred } from '../util/deferred';
import { Session } from './session';

afterEach(() => {
  Session.instance.openModals = [];
});

describe('waiting for open dialogs', () => {
  it('two callers waiting for all at once both wait until the dialog closes', async () => {
    const dialog = new Deferred<string>();
    const answer = Session.instance.waitForModal({ modal: dialog.promise });
    const done: string[] = [];
    void Session.instance.waitForModal({ all: true }).then(() => done.push('first'));
    void Session.instance.waitForModal({ all: true }).then(() => done.push('second'));
    // Two microtask turns give a wait that ended too early the chance to show up in done.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toEqual([]);

    dialog.resolve('ok');
    expect(await answer).toBe('ok');
    // A timer runs after the queued microtasks, so both callbacks have pushed by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toEqual(['first', 'second']);
    expect(Session.instance.openModals).toEqual([]);
  });

  it('a dialog opened while others wait stays pending for later callers', async () => {
    const first = new Deferred<void>();
    const second = new Deferred<void>();
    void Session.instance.waitForModal({ modal: first.promise });
    const waiting = Session.instance.waitForModal({ all: true });
    void Session.instance.waitForModal({ modal: second.promise });
    first.resolve();
    await waiting;
    expect(Session.instance.openModals).toEqual([second.promise]);
    second.resolve();
  });
});
