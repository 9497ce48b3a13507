// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardBanner, setBannerActions, type BannerActions } from '../../../../core/models/dashboard_banner';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import type { JsonMap } from '../../../../core/util/json';
import { ButtonBanner } from './button_banner';
import { GamifiedFloatingButton } from './gamified_floating_button';
import { ZevoGamifiedButton } from './zevo_gamified_button';

const banner = vi.hoisted(() => ({ action: vi.fn<(map: unknown, entryPoint: string) => Promise<void>>() }));
vi.mock('../../../../core/actions/banner', () => ({ action: banner.action }));

class FakeReward extends ChangeNotifier {
  clicks: string[] = [];
  constructor(public currentReward: { type: string; onClick: () => Promise<void> }) {
    super();
  }
  triggerOnClick(reward: { type: string }) {
    this.clicks.push(reward.type);
    this.currentReward = { type: 'watch', onClick: async () => undefined };
    this.notifyListeners();
  }
}

let pending: { resolve: () => void; reject: (e: unknown) => void } | null;
let bannerActions: { action: ReturnType<typeof vi.fn>; test: () => boolean; notificationCount: () => number };

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({}));
  banner.action.mockImplementation(() => new Promise<void>((resolve, reject) => void (pending = { resolve, reject })));
  bannerActions = { action: vi.fn(async () => undefined), test: () => true, notificationCount: () => 1 };
  setBannerActions(bannerActions as unknown as BannerActions);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  banner.action.mockReset();
  setBannerActions(null);
  Configuration.setInstanceForTest(null);
  Session.instance.remoteConfig = null;
  Session.instance.dashboardReward = null;
  pending = null;
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('an earn button', () => {
  it.each([
    ['cash_drop', 'giftdrop'],
    ['calendar', 'calendar'],
    ['mystery_box', 'mysterybox'],
    ['mission', 'mission'],
    ['referral', 'referral'],
  ] as const)('%s runs the banner action of type "%s" with its entry point', async (type, actionType) => {
    render(<ZevoGamifiedButton type={type} entryPoint="zevo_view" />);
    fireEvent.click(screen.getByRole('button'));
    expect(banner.action).toHaveBeenCalledWith({ type: actionType }, 'zevo_view');
  });

  it('is replaced by the loading area while its action runs, and comes back after a failure too', async () => {
    render(<ZevoGamifiedButton type="mission" entryPoint="zevo_view" />);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    // No second tap is possible while the action runs.
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-part="button-busy"] [role="status"]')).toBeTruthy();
    await act(async () => pending!.reject(new Error('offline')));
    await settle();
    expect(screen.getByRole('button').textContent).toContain('Missions');
    expect(banner.action).toHaveBeenCalledTimes(1);
  });

  it('listens for its refresh message while shown and no longer afterwards', () => {
    const register = vi.spyOn(Session.instance, 'registerMessageListener');
    const unregister = vi.spyOn(Session.instance, 'unregisterMessageListener');
    const { unmount } = render(<ZevoGamifiedButton type="cash_drop" entryPoint="zevo_view" />);
    const registered = register.mock.calls.filter(([kind]) => kind === 'giftdrop_update');
    expect(registered).toHaveLength(1);
    unmount();
    expect(unregister.mock.calls.filter(([kind]) => kind === 'giftdrop_update')).toEqual(registered);
  });
});

const row = (buttons: JsonMap[]) => new DashboardBanner({ configuration: { id: 'g', type: 'gamifiedDivivSelector', buttons } });
const button = (id: string, label: string): JsonMap => ({ id, label, action: { type: id } });

describe('the button row', () => {
  it('puts the floating reward button in the second place and runs a button with the row entry point', async () => {
    const reward = new FakeReward({ type: 'calendar', onClick: async () => undefined });
    Session.instance.dashboardReward = reward as never;
    render(<ButtonBanner banner={row([button('referral-icon', 'Invite'), button('gift-drop-icon', 'Gift'), button('mission-icon', 'Tasks')])} entryPoint="discover_page" />);
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['InviteAvailable', 'Check-inGET REWARDS', 'TasksAvailable']);
    fireEvent.click(screen.getByText('Tasks'));
    await settle();
    expect(bannerActions.action).toHaveBeenCalledWith({ type: 'mission-icon' }, 'discover_page');
  });

  it('leaves out the first button when the referral button is switched off', () => {
    Session.instance.remoteConfig = { getBool: (key: string) => key === 'hide_referral_button' } as never;
    render(<ButtonBanner banner={row([button('referral-icon', 'Invite'), button('gift-drop-icon', 'Gift'), button('mission-icon', 'Tasks')])} entryPoint="toys" />);
    expect(screen.queryByText('Invite')).toBeNull();
    expect(screen.getByText('Tasks')).toBeTruthy();
  });
});

describe('the floating reward button', () => {
  it("runs the reward's action, retires it and shows the next reward", async () => {
    const onClick = vi.fn(async () => undefined);
    const reward = new FakeReward({ type: 'mysteryBox', onClick });
    render(<GamifiedFloatingButton model={reward as never} />);
    expect(screen.getByRole('button').textContent).toBe('MysteryGET REWARDS');
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(reward.clicks).toEqual(['mysteryBox']);
    await settle();
    expect(screen.getByRole('button').textContent).toBe('WatchWATCH & EARN');
  });

  it('keeps its place, without a button, until the reward selector has loaded', () => {
    const { container } = render(<GamifiedFloatingButton model={null} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-state="loading"]')).toBeTruthy();
  });
});
