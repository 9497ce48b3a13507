// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHtmlSanitizer } from '../../../../core/helpers/html_sanitizer';
import { captureLogLines } from '../../../../core/services/app_logger_test_kit';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { registerModalContent } from '../modal_contents';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { SimpleModal } from './simple_modal';

// The action parser is watched: each run records whether the dialog's route was still on the navigator.
const actionRuns = vi.hoisted(() => [] as Array<{ call: unknown; dialogOpen: boolean }>);
vi.mock('../../../../core/actions/button_actions', async (actual) => {
  const real = await actual<typeof import('../../../../core/actions/button_actions')>();
  return {
    ...real,
    parseAction: async (call: readonly unknown[]) => {
      actionRuns.push({ call, dialogOpen: BeamerRoute.navigator.pushed.length > 0 });
      // Only the unknown action goes to the real parser, which refuses it.
      if (Array.isArray(call[1]) && call[1][0] === 'pivra.nowhere') await real.parseAction(call);
    },
  };
});

configure({ asyncUtilTimeout: 5000 });
const logLines = captureLogLines();

const dialog = () => screen.getByTestId('simple-modal');
const buttons = () => within(dialog()).getAllByRole('button').map((b) => b.textContent);
const settle = () => act(async () => {});

beforeAll(() => loadHtmlSanitizer());
beforeEach(() => {
  actionRuns.length = 0;
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  mountRouter();
});
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  vi.restoreAllMocks();
});

describe('the simple dialog from a map', () => {
  it('with only "content" shows the default title, the content and one OK button that closes with no result', async () => {
    const { closed } = await openDialog(Modals.simple, { content: 'Codes expire after ten minutes' }, 'Codes expire after ten minutes');
    expect(screen.getByRole('heading', { name: 'Did you know that...' })).toBeTruthy();
    expect(buttons()).toEqual(['OK']);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByTestId('simple-modal')).toBeNull();
  });

  it.each([
    ['no second button without "cancelCallback", even with "cancelText"', { cancelText: 'Not now' }, ['OK']],
    ['the second button with its own text', { okText: 'Got it', cancelText: 'Not now', cancelCallback: () => {} }, ['Got it', 'Not now']],
    ['the second button as "Cancel" without "cancelText"', { cancelCallback: () => {} }, ['OK', 'Cancel']],
  ])('shows %s', async (_name, map, labels) => {
    await openDialog(Modals.simple, { title: 'Heads up', ...map }, 'Heads up');
    expect(buttons()).toEqual(labels);
  });

  it('runs "okCallback" while the dialog is still open, then closes it; "OK" stands in for a missing "okText"', async () => {
    const call = ['helpers.ui.go', ['pivra.referral', {}]];
    const { closed } = await openDialog(Modals.simple, { title: 'Invite', okCallback: call }, 'Invite');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBeNull();
    expect(actionRuns).toEqual([{ call, dialogOpen: true }]);
  });

  it('stays open and logs when the action is one the app does not know', async () => {
    const { closed } = await openDialog(Modals.simple, { title: 'Invite', okCallback: ['helpers.ui.go', ['pivra.nowhere']] }, 'Invite');
    let settled = false;
    void closed.then(() => (settled = true));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await settle();
    expect(settled).toBe(false);
    expect(dialog()).toBeTruthy();
    expect(logLines.some((line) => line.includes('Unknown action type'))).toBe(true);
  });

  it('runs "cancelCallback" once for two quick taps and closes with no result', async () => {
    const cancelCallback = vi.fn();
    const { closed } = await openDialog(Modals.simple, { title: 'Leave?', cancelCallback }, 'Leave?');
    const cancel = within(dialog()).getByRole('button', { name: 'Cancel' });
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    await expect(closed).resolves.toBeNull();
    expect(cancelCallback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"content" of another kind', { content: 42 }, 'simple-modal-content', '42'],
    ['"content" present but null', { content: null }, 'simple-modal-content', 'null'],
    ['"highlightText" with its markup drawn', { highlightText: 'Win [hl0]$5[/hl0] today' }, 'simple-modal-highlight', 'Win $5 today'],
  ])('shows %s in its text form', async (_name, map, testId, shown) => {
    await openDialog(Modals.simple, { title: 'Note', ...map }, 'Note');
    await vi.waitFor(() => expect(screen.getByTestId(testId).textContent).toBe(shown));
  });

  it('shows the picture over its placeholder, and no picture without "imageUrl"', async () => {
    await openDialog(Modals.simple, { title: 'Look', imageUrl: 'https://images.example/gift.png' }, 'Look');
    const sources = [...dialog().querySelectorAll('img')].map((img) => [img.getAttribute('data-part'), img.getAttribute('src')]);
    expect(sources).toEqual([
      ['placeholder', expect.stringMatching(/loading-placeholder\.png$/)],
      ['picture', 'https://images.example/gift.png'],
    ]);
    BeamerRoute.navigator.dropAll();
    await openDialog(Modals.simple, { title: 'Plain' }, 'Plain');
    expect(dialog().querySelector('img')).toBeNull();
  });

  it('renders the HTML content sanitized and leaves out a picture that fails, with a log line', async () => {
    const content = '<p>Save <span>big</span></p><script>window.hacked = 1</script><p onclick="x()">Now<img src="https://cdn.example/broken.png" alt="sale"></p>';
    await openDialog(Modals.simple, { content }, 'big');
    const html = screen.getByTestId('simple-modal-content');
    expect(html.querySelector('script')).toBeNull();
    expect([...html.querySelectorAll('p')].map((p) => [p.textContent, p.getAttribute('onclick')])).toEqual([
      ['Save big', null],
      ['Now', null],
    ]);
    const picture = html.querySelector('img')!;
    fireEvent.error(picture);
    expect(picture.hidden).toBe(true);
    expect(logLines.some((line) => line.includes('Unable to load html image'))).toBe(true);
  });
});

describe('the maintenance dialog', () => {
  const BUILT_IN = 'We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time';

  it.each([
    ['without a message', undefined, BUILT_IN],
    ['with a null message', { message: null }, BUILT_IN],
    ['with its message', { message: 'Back at noon' }, 'Back at noon'],
  ])('%s shows the right text under "Maintenance"', async (_name, args, text) => {
    await openDialog(Modals.maintenance, args, text);
    expect(screen.getByRole('heading', { name: 'Maintenance' })).toBeTruthy();
    expect(buttons()).toEqual(['OK']);
  });

  it('is not closed by a tap outside, only by its button', async () => {
    const { closed } = await openDialog(Modals.maintenance, undefined, BUILT_IN);
    fireEvent.click(document.querySelector('dialog')!);
    await settle();
    expect(dialog()).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await expect(closed).resolves.toBeNull();
  });
});

describe('the simple dialog built directly', () => {
  it.each([
    ['the first button', 'Yes', 'confirmed'],
    ['the second button', 'No', 'declined'],
  ])('closes with the value of %s', async (_name, label, value) => {
    const unregister = registerModalContent('SimpleModal', () => (
      <SimpleModal title="Continue?" message="You have keys left" okText="Yes" okValue="confirmed" cancelText="No" cancelValue="declined" cancelCallback={() => {}} />
    ));
    try {
      const { closed } = await openDialog(Modals.simple, {}, 'You have keys left');
      fireEvent.click(within(dialog()).getByRole('button', { name: label }));
      await expect(closed).resolves.toBe(value);
    } finally {
      unregister();
    }
  });
});
