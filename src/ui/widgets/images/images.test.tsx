// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as abtest from '../../../core/actions/abtest';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type NotificationView, type UserModelView } from '../../commons/user_scope';
import { BlurHashImage } from './blur_hash_image';
import { CoinText } from './coin_text';
import { cacheTooLarge, decodedImages, guardImageCache, imageAddressKind } from './image_cache';
import { Session } from '../../../core/singletons/session';
import { ImageLoader } from './image_loader';
import { UserAvatarIcon } from './user_avatar_icon';

// jsdom draws on no canvas: a hash's canvas gets no context, as in a browser without one, unless a test gives it one.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
// Unmounts what each test rendered, so no tree or effect of one case is still alive in the next.
afterEach(cleanup);

// The two limits work separately: 500 images are enough on their own, and so are 220 MiB held by a
// single image. Both are inclusive.
describe('memory guard', () => {
  // The rows sit on either side of each limit. 499 images at 100 MiB stay, while 500 at 1 MiB go.
  // 220 * 1024 * 1024 is 230,686,720, so one byte less is kept.
  it.each([
    [499, 100 * 1024 * 1024, false],
    [500, 1024 * 1024, true],
    [1, 230_686_720, true],
    [1, 230_686_719, false],
  ])('%i images, %i bytes: cleared %s', (count, bytes, cleared) => {
    expect(cacheTooLarge(count, bytes)).toBe(cleared);
  });

  it('clears what the loaders decoded', () => {
    decodedImages.clear();
    // 500 different addresses of 10 by 10 pixels take 400 bytes each, 200,000 in all, so here only
    // the count can trigger the clearing.
    for (let i = 0; i < 500; i++) decodedImages.add(`https://img.test/${i}.png`, 10, 10);
    expect(guardImageCache()).toBe(true);
    expect(decodedImages.count).toBe(0);
    // A picture is counted at four bytes a pixel: 7680 * 7509 * 4 = 230,676,480, which is 10,240
    // bytes under the limit. The guard therefore answers false and the entry stays.
    decodedImages.add('https://img.test/big.png', 7680, 7509);
    expect([decodedImages.bytes, guardImageCache()]).toEqual([230_676_480, false]);
  });
});

describe('blur hashes', () => {
  it.each([
    ['on screen: drawn before the first frame', false, 1],
    ['off screen: drawn once the first frame has painted', true, 0],
  ])('%s', (_, later, drawnBeforeFrame) => {
    // The clock and the frame queue are both in the test's hands, so it can look at the canvas
    // before any frame has run. The stub collects callbacks without calling them.
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // One call of putImageData stands for one drawing of the hash, so its call count shows both
    // when the hash was drawn and that it was not drawn twice.
    const putImageData = vi.fn();
    const context = { createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData };
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    try {
      render(<BlurHashImage hash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" later={later} />);
      expect(putImageData).toHaveBeenCalledTimes(drawnBeforeFrame);
      // Taking the whole queue out first means a callback that asks for another frame does not
      // extend this pass. Advancing by 0 ms then runs zero-delay timers that the frame may have
      // set.
      frames.splice(0).forEach((callback) => callback());
      vi.advanceTimersByTime(0);
      expect(putImageData).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit a stopped
      // clock and a frame queue nobody empties.
      getContext.mockRestore();
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('image addresses', () => {
  // Having a known prefix is not enough: "assets/../secret" climbs out of the assets folder. One
  // leading slash is a path on the same host, but browsers read "//host" as another host and treat
  // a backslash like a slash, so both of those forms are invalid. A relative path outside assets/
  // is refused too.
  it.each([
    ['https://cdn.pivra.test/a.png', 'network'],
    ['http://cdn.pivra.test/a.png', 'network'],
    ['assets/images/icons/a.png', 'asset'],
    ['assets/../secret', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['data:image/png;base64,AAAA', 'invalid'],
    ['/api/product_images/p001/full/p001_1.svg', 'network'],
    ['//cdn.pivra.test/a.png', 'invalid'],
    ['/\\cdn.pivra.test/a.png', 'invalid'],
    ['images/a.png', 'invalid'],
    ['', 'invalid'],
  ])('%s is %s', (address, kind) => {
    expect(imageAddressKind(address)).toBe(kind);
  });

  // The refused address must not reach any src attribute, which is why the test lists every <img>
  // and not just the picture. In the second half the hash takes the place of the placeholder image
  // as well.
  it('a bad address shows only the placeholder; a hash alone draws no <img>', () => {
    const bad = render(<ImageLoader imageUrl="javascript:alert(1)" fit="cover" />);
    expect([...bad.container.querySelectorAll('img')].map((i) => i.dataset.part)).toEqual(['placeholder']);
    cleanup();
    const hash = render(<ImageLoader blurHash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" fit="cover" />);
    expect(hash.container.querySelectorAll('img')).toHaveLength(0);
    expect(hash.container.querySelector('canvas')).toMatchObject({ width: 32, height: 32 });
  });
});

describe('ImageLoader pictures', () => {
  const A = 'https://img.test/a.png';
  const B = 'https://img.test/b.png';
  // Gives "part:file name" for each image in document order, so one comparison checks which layers
  // exist and how they are stacked.
  const parts = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => `${i.dataset.part}:${i.getAttribute('src')?.split('/').pop()}`);

  it('keeps the picture loaded before on screen while the next loads, and counts what loaded', () => {
    // The store is shared by all loaders and outlives a test, so it is emptied before its count is
    // checked.
    decodedImages.clear();
    const { container, rerender } = render(<ImageLoader imageUrl={A} fit="cover" />);
    // jsdom fetches no images by default, so the load event has to be fired by hand.
    fireEvent.load(container.querySelector('[data-part="picture"]')!);
    rerender(<ImageLoader imageUrl={B} fit="cover" />);
    expect(parts(container)).toEqual(['placeholder:loading-placeholder.png', 'previous:a.png', 'picture:b.png']);
    // The picture is looked up again because the element now stands for B. Once B has loaded, the
    // "previous" layer with A goes away.
    fireEvent.load(container.querySelector('[data-part="picture"]')!);
    expect(parts(container)).toEqual(['placeholder:loading-placeholder.png', 'picture:b.png']);
    expect(decodedImages.count).toBe(2);
  });

  it.each([
    [true, ['high:eager', 'high:null']],
    [false, ['null:lazy', 'null:null']],
  ])('priority %s: the picture and its network placeholder go first, never lazily', (priority, expected) => {
    const { container } = render(<ImageLoader imageUrl={A} placeholder={B} fit="cover" priority={priority} />);
    // Each pair reads "fetchpriority:loading", picture first, and "null" means the attribute is
    // absent. With priority the picture is high and eager and the placeholder is high; without it
    // only the picture is marked, as lazy.
    const order = ['picture', 'placeholder'].map((part) => container.querySelector(`img[data-part="${part}"]`)!);
    expect(order.map((img) => `${img.getAttribute('fetchpriority')}:${img.getAttribute('loading')}`)).toEqual(expected);
  });

  it.each([
    ["the first screen's first picture draws at once", true, false, false],
    ['a first picture once the first screen is up fades in', true, true, true],
    ['another picture fades in', false, false, true],
  ])('%s', (_, priority, firstScreenShown, fades) => {
    // The flag lives on the shared session, so its getter is replaced before rendering. Only a
    // priority picture drawn while the first screen is not yet up skips the fade.
    vi.spyOn(Session.instance.firstScreen, 'isShown', 'get').mockReturnValue(firstScreenShown);
    const { container } = render(<ImageLoader imageUrl={A} placeholder={B} fit="cover" priority={priority} />);
    const picture = container.querySelector('[data-part="picture"]')!;
    // The class is searched for as a substring, which still matches when the CSS module adds to
    // the local name.
    expect([picture.className.includes('fadeIn'), picture.className.includes('shown')]).toEqual([fades, !fades]);
  });

  // The picture element is removed on error, so the browser's broken-image mark does not cover the
  // placeholder.
  it('a failed load leaves the placeholder', () => {
    const { container } = render(<ImageLoader imageUrl={A} fit="cover" />);
    fireEvent.error(container.querySelector('[data-part="picture"]')!);
    expect(parts(container)).toEqual(['placeholder:loading-placeholder.png']);
  });

  // The fade needs a placeholder chosen by the caller and no hash. The default placeholder alone,
  // or a hash beside a chosen one, gives no fade.
  it.each([
    [undefined, '', false],
    ['assets/images/icons/logo-icon-color.png', '', true],
    ['assets/images/icons/logo-icon-color.png', 'LEHV6nWB2yk8pyo0adR*.7kCMdnj', false],
  ])('placeholder %s with hash "%s" fades in: %s', (placeholder, blurHash, fades) => {
    const { container } = render(<ImageLoader imageUrl={A} fit="cover" placeholder={placeholder} blurHash={blurHash} />);
    const picture = container.querySelector('[data-part="picture"]')!;
    expect(picture.className.includes('fadeIn')).toBe(fades);
    // A picture that does not fade draws as the browser decodes it, not a render after its load
    // event; one that fades waits for that event.
    expect(picture.className.includes('shown')).toBe(!fades);
    fireEvent.load(picture);
    expect(container.querySelector('[data-part="picture"]')!.className.includes('shown')).toBe(true);
  });
});

/**
 * Carries just the fields the avatar reads, on top of the real notifier, so the component can
 * subscribe as it would to the full model.
 */
class FakeUser extends ChangeNotifier implements UserModelView {
  constructor(
    public isAuthenticated: boolean,
    public notifications: NotificationView[],
  ) {
    super();
  }
  profileImage = 'https://img.test/me.png';
}

describe('UserAvatarIcon', () => {
  function avatar(user: FakeUser, redDot: boolean) {
    // The switch is read during rendering, so it must be stubbed before render is called.
    vi.spyOn(abtest, 'enableRedDotInProfile').mockReturnValue(redDot);
    const { container } = render(
      <UserContext.Provider value={user}>
        <UserAvatarIcon withBadge />
      </UserContext.Provider>,
    );
    return {
      src: container.querySelector('img')?.getAttribute('src'),
      badge: container.querySelector('[data-testid="avatar-badge"]') !== null,
      dot: container.querySelector('[data-testid="avatar-dot"]') !== null,
    };
  }

  // The model's own readMark or the record's read flag makes a notification read; an empty object
  // has neither and counts as unread. The dot needs both an unread notification and the switch,
  // while the badge ignores the switch.
  it.each([
    ['a guest', new FakeUser(false, []), false, { src: '/assets/images/icons/icon_avatar_user_guest.png', badge: false, dot: false }],
    ['all read', new FakeUser(true, [{ readMark: true }, { record: { read: true } }]), true, { src: 'https://img.test/me.png', badge: false, dot: false }],
    ['one unread, switch off', new FakeUser(true, [{ readMark: null, record: { read: false } }]), false, { src: 'https://img.test/me.png', badge: true, dot: false }],
    ['one unread, switch on', new FakeUser(true, [{}]), true, { src: 'https://img.test/me.png', badge: true, dot: true }],
  ])('%s', (_name, user, redDot, expected) => {
    expect(avatar(user, redDot)).toEqual(expected);
  });
});

describe('CoinText', () => {
  it('inline form: prefix, icon, amount, suffix; compact form ignores the suffix', () => {
    const inline = render(<CoinText prefix="+ " amount={150} suffix="" />);
    const p = inline.container.querySelector('p')!;
    // There are two spaces: one belongs to the prefix "+ ", the other stands between that text
    // node and the amount.
    expect(p.textContent).toBe('+  150');
    expect(p.childNodes[0].textContent).toBe('+ ');
    expect((p.childNodes[1] as HTMLElement).querySelector('[data-asset]')).not.toBeNull();
    cleanup();
    const compact = render(<CoinText amount={150} suffix=" pts" />);
    expect(compact.container.textContent).toBe('150');
  });
});
