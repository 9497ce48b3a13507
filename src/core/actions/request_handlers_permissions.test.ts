import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind, Permissions, PermissionStatus } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from '../services/app_logger';
import { setModalPusher, type Modals } from '../singletons/modals';
import { SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import { setLocationReader } from '../helpers/navigation_port';
import { contactPermission, requestNotifications, trackingPermission } from './request_handlers_permissions';

const remote = vi.hoisted(() => ({ placement: 'base' }));
vi.mock('./abtest', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./abtest')>()),
  trackingPrompt: () => remote.placement,
}));

/** A device whose statuses the test sets; a prompt answers the status given for it. */
function device(statuses: Partial<Record<PermissionKind, PermissionStatus>>, answers: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
  const requested: PermissionKind[] = [];
  const permissions: Permissions = {
    status: async (kind) => statuses[kind] ?? 'denied',
    request: async (kind) => (requested.push(kind), answers[kind] ?? 'denied'),
  };
  return { permissions, requested };
}

let pushed: Array<{ modal: Modals; args: Record<string, unknown> | undefined }>;
let answer: (modal: Modals) => unknown;
let events: Array<[string, unknown]>;
let messages: string[];
let infos: string[];
let session: Session;
let preferences: MemoryPreferences;
let queue: SequencePriorityQueue;
let clock: number;

function setPlatform(platform: 'ios' | 'android' | 'web') {
  vi.stubGlobal('Capacitor', { getPlatform: () => platform });
}

function newRun(loginCount = 7) {
  session = Session.createForTest({ preferences, secureStorage: new MemorySecureStorage(), withoutSocket: true, now: () => clock });
  session.user = { currency: 'USD', data: { loginCount } } as never;
  session.cleverTap = { ready: Promise.resolve(), registerDevice: vi.fn(async () => undefined) };
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  vi.spyOn(session, 'sendMessage').mockImplementation(async (kind) => void messages.push(kind));
  queue = SequencePriorityQueue.createForTest();
}

beforeEach(() => {
  pushed = [];
  answer = () => null;
  events = [];
  messages = [];
  infos = [];
  clock = 1_700_000_000_000;
  remote.placement = 'base';
  preferences = new MemoryPreferences();
  setModalPusher({ push: async (modal, options) => (pushed.push({ modal, args: options?.arguments as Record<string, unknown> }), answer(modal)) });
  setLocationReader(() => '/deal/1');
  vi.spyOn(appLog(), 'i').mockImplementation((line) => {
    if (String(line).startsWith('Push')) infos.push(String(line));
  });
  setPlatform('ios');
  newRun();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setModalPusher(null);
  setLocationReader(() => null);
});

describe('requestNotifications', () => {
  it('queues the prompt at login count 7 when never asked, and stops for the rest of the run', async () => {
    await requestNotifications({ session, queue });
    expect(queue.queue.map((item) => [item.id, item.priority, item.location])).toEqual([['notiRequest', 'high', 'dashboard']]);
    expect(pushed).toEqual([]);
    expect(session.requestNotificationsModal).toBe(false);
    await expect(session.preferences.read('pushNotificationsAsked')).resolves.toBe(clock);
    clock += 60 * 60_000;
    await requestNotifications({ session, queue });
    expect(queue.queue).toHaveLength(1);
    expect(infos).toEqual([]);
  });

  it.each([[8], [0], [16]])('login count %i does nothing and logs nothing', async (count) => {
    newRun(count);
    await requestNotifications({ session, queue });
    expect(queue.queue).toEqual([]);
    expect(infos).toEqual([]);
  });

  it.each([['android' as const], ['web' as const]])('unforced on %s does nothing', async (platform) => {
    setPlatform(platform);
    await requestNotifications({ session, queue });
    expect(queue.queue).toEqual([]);
  });

  it.each([['a'], ['b']])('placement %s leaves it to the tracking flow, even forced', async (placement) => {
    remote.placement = placement;
    await requestNotifications({ session, queue, force: true });
    expect(pushed).toEqual([]);
  });

  it('runs the queued prompt at once on the home tab', async () => {
    setLocationReader(() => '/home/diviv');
    await requestNotifications({ session, queue, description: 'Stay in the loop' });
    await vi.waitFor(() => expect(pushed.map((p) => p.modal)).toEqual(['notification_permission']));
    expect(pushed[0].args).toMatchObject({ description: 'Stay in the loop', withImage: true });
  });

  it('a new run within 10 minutes only logs; a forced call then shows the prompt and waits for it', async () => {
    await requestNotifications({ session, queue });
    clock += 5 * 60_000;
    newRun();
    await requestNotifications({ session, queue });
    expect(infos).toEqual([`Push Notifications: dont ask for notifications false false ${5 * 60_000}`]);
    expect(queue.queue).toEqual([]);
    let close!: () => void;
    answer = () => new Promise<void>((resolve) => (close = resolve));
    let done = false;
    const forced = requestNotifications({ session, queue, force: true }).then(() => (done = true));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(done).toBe(false);
    close();
    await forced;
  });

  it('the prompt’s answers are stored and reported; after an allow every call only logs', async () => {
    await requestNotifications({ session, queue, force: true });
    const { okCallBack, cancelCallBack } = pushed[0].args as { okCallBack: () => void; cancelCallBack: () => void };
    cancelCallBack();
    await expect(session.preferences.read('pushNotificationsEnabled')).resolves.toBe(false);
    okCallBack();
    await vi.waitFor(() => expect(session.preferences.read('pushNotificationsEnabled')).resolves.toBe(true));
    expect(session.cleverTap!.registerDevice).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      ['notification_permission', { answer: 'dismiss' }],
      ['notification_permission', { answer: 'allow' }],
    ]);
    clock += 60 * 60_000;
    await requestNotifications({ session, queue, force: true });
    expect(pushed).toHaveLength(1);
    expect(infos[0]).toMatch(/^Push Notifications: dont ask for notifications false true /);
  });

  it('without a push client nothing is asked', async () => {
    session.cleverTap = null;
    await requestNotifications({ session, queue, force: true });
    expect(pushed).toEqual([]);
    expect(infos[0]).toMatch(/^Push Notifications: dont ask for notifications true false /);
  });
});

describe('tracking_permission', () => {
  it('answers null at once off iOS', async () => {
    setPlatform('web');
    const { permissions, requested } = device({});
    await expect(trackingPermission({ useCustomModal: true }, { session, permissions })).resolves.toBeNull();
    expect([requested, pushed, events]).toEqual([[], [], []]);
  });

  it('asks nothing when neither status is plain denied', async () => {
    const { permissions, requested } = device({ appTrackingTransparency: 'granted', notification: 'permanentlyDenied' });
    await trackingPermission({}, { session, permissions });
    expect(requested).toEqual([]);
  });

  it('a custom dialog not answered with allow stops before the system prompt', async () => {
    answer = () => ({ answer: 'later' });
    const { permissions, requested } = device({});
    await trackingPermission({ useCustomModal: true }, { session, permissions });
    expect(pushed.map((p) => p.modal)).toEqual(['tracking_permission']);
    expect([requested, events]).toEqual([[], []]);
  });

  it('asks for tracking, then notifications, and tells what was allowed', async () => {
    answer = () => ({ answer: 'allow' });
    const { permissions, requested } = device({ notification: 'denied', appTrackingTransparency: 'denied' }, { appTrackingTransparency: 'granted', notification: 'granted' });
    await trackingPermission({ useCustomModal: true, requestNotification: true }, { session, permissions });
    expect(requested).toEqual(['appTrackingTransparency', 'notification']);
    expect(events).toEqual([
      ['show_native_prompt', { type: 'app_tracking_transparency', status: 'denied' }],
      ['confirm_permission', { type: 'app_tracking_transparency', status: 'granted' }],
      ['show_native_prompt', { type: 'notification_permission', status: 'denied' }],
      ['confirm_permission', { type: 'notification_permission', status: 'granted' }],
    ]);
    expect(messages).toEqual(['notification_allowed', 'tracking_allowed']);
    await expect(session.preferences.read('pushNotificationsEnabled')).resolves.toBe(true);
  });
});

describe('contact_permission', () => {
  it('permanently denied opens the sync dialog and reports nothing', async () => {
    const { permissions, requested } = device({ contacts: 'permanentlyDenied' });
    await expect(contactPermission(undefined, { session, permissions })).resolves.toBe('permanentlyDenied');
    expect(pushed.map((p) => p.modal)).toEqual(['sync_contacts']);
    expect([requested, events]).toEqual([[], []]);
  });

  it.each([
    ['granted', ['contacts_allowed'], true],
    ['denied', [], false],
  ] as const)('asked and %s', async (result, sent, notified) => {
    const { permissions } = device({ contacts: 'denied' }, { contacts: result });
    await expect(contactPermission(undefined, { session, permissions })).resolves.toBe(result);
    expect(events).toEqual([
      ['show_native_prompt', { type: 'app_contacts_transparency', status: 'denied' }],
      ['confirm_permission', { type: 'app_contact_transparency', status: result }],
    ]);
    expect(messages).toEqual(sent);
    expect(session.contactPermission.value).toBe(notified);
  });
});
