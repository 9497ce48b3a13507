// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter } from '../../../core/actions/notification';
import { setClipboard } from '../../../core/platform/clipboard';
import { setExternalBrowser } from '../../../core/platform/external_browser';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { onlyInOwnTable, resetOwnTableRows } from '../../i18n/own_table_test_kit';
import { Localization as others } from '../../i18n/others.i18n';
import { DownLoadButton } from '../buttons/download_button';
import { AppRating } from './app_rating';
import { QrCode } from './qr_code';
import { QrCodeInstallApp } from './qrcode_install_app';
import { ShareBox } from './share_box';

/**
 * Serves as both the shared link and the configured install link, so the QR tests can compute the
 * expected matrix from it.
 */
const LINK = 'https://pivra.example/r/ab';
/**
 * Collected for the whole file, so the tests search it by message text and do not rely on
 * positions or the total.
 */
const logLines = captureLogLines();
/**
 * The snackbar and `onCopy` both write to this one list, which makes their sequence checkable.
 */
let order: string[];
let copied: string[];
let opened: string[];

// Replaces the clipboard, snackbar, browser and configuration with recorders or fixed values. The
// closures read the `let` variables when called, so they write to the lists made for the current
// test.
beforeEach(() => {
  order = [];
  copied = [];
  opened = [];
  // `void` drops the new length that `push` returns, so the promise resolves to undefined.
  setClipboard({ write: async (text) => void copied.push(text) });
  // The comma expression records the title, then returns the handle a presenter has to give back.
  setSnackbarPresenter((spec) => (order.push(`snackbar:${spec.title}`), { dismiss() {} }));
  setExternalBrowser({ canOpen: () => true, open: async (url) => (opened.push(url.href), true) });
  // The two store links differ in scheme on purpose of the badge test: the App Store one is https,
  // the Google Play one plain http.
  Configuration.setInstanceForTest(
    Configuration.forTest({ live: { links: { installApp: LINK, appStore: 'https://apps.example/pivra', googlePlay: 'http://play.example/pivra' } } }),
  );
});
// These overrides live in module-level state and would outlast the test. Unmounting comes first,
// so that components are gone before their platform fakes are.
afterEach(() => {
  cleanup();
  setClipboard(null);
  setSnackbarPresenter(null);
  setExternalBrowser(null);
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
});

/**
 * An empty async `act` lets pending promise callbacks run and applies the updates they cause;
 * without it the checks would run before the awaited copy has finished.
 */
const flush = () => act(async () => {});

describe('ShareBox', () => {
  // The second row is not a link: the box copies whatever text it shows and does not wait for a
  // real address.
  it.each([
    ['a link', LINK],
    ['the waiting text', 'Requesting your link'],
  ])('copies %s as it is, says so, then calls onCopy once', async (_, link) => {
    const onCopy = vi.fn(() => void order.push('onCopy'));
    render(<ShareBox link={link} onInvite={() => {}} onCopy={onCopy} />);
    fireEvent.click(screen.getByTestId('share-box-copy'));
    await flush();
    expect(copied).toEqual([link]);
    // `copyShareLink` awaits the clipboard action, which shows the snackbar, before it calls
    // `onCopy`; comparing the whole list also proves that each happened once.
    expect(order).toEqual([`snackbar:Copied ${link} to clipboard`, 'onCopy']);
  });

  it('without onCopy only the snackbar shows; a failed copy shows nothing', async () => {
    const { rerender } = render(<ShareBox link={LINK} onInvite={() => {}} />);
    fireEvent.click(screen.getByTestId('share-box-copy'));
    await flush();
    expect(order).toEqual([`snackbar:Copied ${LINK} to clipboard`]);
    // From here the same mounted box meets a clipboard that rejects, which `copyShareLink` catches
    // and logs before returning early.
    setClipboard({ write: async () => Promise.reject(new Error('denied')) });
    const onCopy = vi.fn();
    rerender(<ShareBox link={LINK} onInvite={() => {}} onCopy={onCopy} />);
    fireEvent.click(screen.getByTestId('share-box-copy'));
    await flush();
    // The one entry is the snackbar of the first, successful copy; the failed one added nothing.
    expect([order.length, onCopy.mock.calls.length]).toEqual([1, 0]);
  });

  it('"Invite friends" runs onInvite', () => {
    const onInvite = vi.fn();
    render(<ShareBox link={LINK} onInvite={onInvite} />);
    // The label follows the link directly because it is part of the trailing icon, placed to the
    // right of the title.
    expect(screen.getByTestId('share-box-copy').textContent).toBe(`${LINK}Copy link`);
    fireEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    expect(onInvite).toHaveBeenCalledTimes(1);
  });
});

/** The dark cells a path of "M x y h n v1 h-n z" runs covers. */
function cells(d: string | null): Set<string> {
  const out = new Set<string>();
  // A path gives x before y, but the keys are "row,column" to match `matrix.get`: `M3 0h2v1h-2z`
  // yields "0,3" and "0,4". Being a set, it does not show a cell drawn twice.
  for (const [, x, y, n] of (d ?? '').matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) for (let i = 0; i < Number(n); i++) out.add(`${Number(y)},${Number(x) + i}`);
  return out;
}

describe('QrCode', () => {
  it('draws exactly the matrix QRCode.create gives, eyes apart, with the side-margin logo by default', () => {
    render(<QrCode data={LINK} size={300} color={0xff000000} eyeColor={0xffff0000} />);
    const svg = screen.getByRole('img', { name: 'QR Code' });
    // Must use level H, the one the component picks when an image covers the middle; another level
    // gives a different matrix.
    const modules = QRCode.create(LINK, { errorCorrectionLevel: 'H' }).modules;
    const expected = new Set<string>();
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) expected.add(`${r},${c}`);
    const data = cells(svg.querySelector('[data-part="modules"]')!.getAttribute('d'));
    const eyes = cells(svg.querySelector('[data-part="eyes"]')!.getAttribute('d'));
    // Equality of the union rules out both missing and extra cells, whichever of the two paths
    // they are in.
    expect(new Set([...data, ...eyes])).toEqual(expected);
    // Each position square touches the first seven rows or columns: the top two by row, the bottom
    // left one by column.
    expect([...eyes].every((cell) => cell.split(',').some((v) => Number(v) < 7))).toBe(true);
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${modules.size} ${modules.size}`);
    expect(svg.querySelector('[data-part="modules"]')!.getAttribute('fill')).toBe('#000000');
    expect(svg.querySelector('[data-part="eyes"]')!.getAttribute('fill')).toBe('#ff0000');
    expect(svg.querySelector('image')!.getAttribute('href')).toBe('/assets/images/logos/logo-with-side-margin.png');
    // No ground: the code is transparent; the padding defaults to 10.
    expect(svg.querySelector('rect')).toBeNull();
    // The component writes four equal sides, which the style object reads back as one value.
    expect(screen.getByTestId('qr-code').style.padding).toBe('10px');
  });

  it('centres the given image at its size in module units', () => {
    render(<QrCode data={LINK} size={300} color={0xff000000} eyeColor={0xff000000} embeddedImage="assets/images/icons/icon_logo_dark.png" embeddedImageSize={{ width: 40, height: 40 }} />);
    const image = screen.getByRole('img').querySelector('image')!;
    const size = QRCode.create(LINK, { errorCorrectionLevel: 'H' }).modules.size;
    // The padding of 10 on both sides leaves 280 of the 300 pixels for the matrix, so a pixel is
    // size / 280 units. With 33 modules, 40 pixels become about 4.71 units, and x is (33 − 4.71) /
    // 2 ≈ 14.14.
    const width = (40 * size) / 280;
    expect(image.getAttribute('href')).toBe('/assets/images/icons/icon_logo_dark.png');
    expect(Number(image.getAttribute('width'))).toBeCloseTo(width);
    expect(Number(image.getAttribute('x'))).toBeCloseTo((size - width) / 2);
  });

  it('a text beyond the capacity draws no code and logs once', () => {
    // Level H holds at most 1273 bytes even in the largest QR version, so encoding 3000 throws.
    const tooLong = 'x'.repeat(3000);
    const { rerender } = render(<QrCode data={tooLong} size={250} color={0xff000000} eyeColor={0xff000000} />);
    // Same text, so `useMemo` returns the same error object and the logging effect does not run
    // again; a fresh error on each render would log twice.
    rerender(<QrCode data={tooLong} size={250} color={0xff000000} eyeColor={0xff000000} />);
    expect(screen.getByTestId('qr-code').querySelector('svg')).toBeNull();
    expect(logLines.filter((line) => line.includes('No QR code for a text of 3000 characters'))).toHaveLength(1);
  });
});

/**
 * Extends the notifier because the context expects a user that can be listened to; the tests set
 * just the paid flag.
 */
class TestUser extends ChangeNotifier implements UserModelView {
  readonly isAuthenticated = true;
  constructor(
    readonly data: { isPayingUser?: boolean },
    readonly currency = 'USD',
  ) {
    super();
  }
}

describe('QrCodeInstallApp', () => {
  // A null user stands for a guest. The type is fixed to checkout, so these tests cover the "%s
  // Cashback" wording and not the fallback.
  function show(user: TestUser | null) {
    render(
      <UserContext.Provider value={user}>
        <QrCodeInstallApp title="Get the app" description="Shop faster" type="checkout" />
      </UserContext.Provider>,
    );
    return screen.getByTestId('qrcode-install-app');
  }

  it.each([
    ['a guest', '100% Cashback', null],
    ['a user who has not paid', '100% Cashback', new TestUser({ isPayingUser: false })],
    ['a paying USD user', '$2 Cashback', new TestUser({ isPayingUser: true })],
  ])('%s reads "%s" beside "Mystery Box"', (_, cash, user) => {
    const cardText = show(user).textContent;
    // `textContent` joins neighbouring elements without a space, so this also checks that the two
    // rewards are adjacent and in this order.
    expect(cardText).toContain(`${cash}Mystery Box`);
  });

  // The first row proves that the amount is filled into the translated text; the second has no
  // placeholder and must come out unchanged.
  it.each([
    ['%s Cashback', 'Hoan lai %s', 'Hoan lai 100%'],
    ['Mystery Box', 'Hop qua bi an', 'Hop qua bi an'],
  ])('in Vietnamese reads "%s" from the others table', (key, vietnamese, shown) => {
    onlyInOwnTable(others, key, vietnamese);
    // The shared `afterEach` does not reset the table rows, so `finally` does it here; otherwise a
    // failed check would leave the Vietnamese texts to later tests.
    try {
      expect(show(null).textContent).toContain(shown);
      expect(document.body.textContent).not.toContain('(shared)');
    } finally {
      resetOwnTableRows();
    }
  });

  it('draws a 250 code of the install link with the dark logo and no padding, the caption and the badges', () => {
    const card = show(null);
    const code = screen.getByTestId('qr-code');
    expect([code.style.width, code.style.padding]).toEqual(['250px', '0px']);
    const size = QRCode.create(LINK, { errorCorrectionLevel: 'H' }).modules.size;
    // The side count depends on both the text and the correction level, so a match shows that the
    // configured link was encoded at level H.
    expect(code.querySelector('svg')!.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
    expect(code.querySelector('image')!.getAttribute('href')).toBe('/assets/images/icons/icon_logo_dark.png');
    expect(card.textContent).toContain('Scan the code with your phone to continue');
    expect(screen.getByTestId('download-button')).toBeTruthy();
  });
});

describe('AppRating and DownLoadButton', () => {
  it('shows five stars, "4.4 " and "(15K+ reviews)"', () => {
    render(<AppRating />);
    const rating = screen.getByTestId('app-rating');
    expect(screen.getByRole('img', { name: '5 / 5' }).querySelectorAll('[data-fill="1"]')).toHaveLength(5);
    // Counted from the end because the gap before the texts is a span too. The space after 4.4 is
    // part of the text and separates it from the bracket.
    expect([...rating.querySelectorAll(':scope > span')].slice(-2).map((s) => s.textContent)).toEqual(['4.4 ', '(15K+ reviews)']);
  });

  it('shows both badges 30 high by default and opens only the https store page', async () => {
    render(<DownLoadButton />);
    const apple = screen.getByRole('img', { name: 'Download on the App Store' });
    const google = screen.getByRole('img', { name: 'Get it on Google Play' });
    expect([apple.getAttribute('src'), google.getAttribute('src'), apple.getAttribute('height')]).toEqual(['/assets/images/logos/appStore.svg', '/assets/images/logos/googlePlay.svg', '30']);
    fireEvent.click(apple);
    fireEvent.click(google);
    await flush();
    // Both badges were clicked, but the http address is refused and logged instead of being
    // opened.
    expect(opened).toEqual(['https://apps.example/pivra']);
    expect(logLines.some((line) => line.includes('Unable to launch http://play.example/pivra'))).toBe(true);
  });

  it('takes the badge height it is given', () => {
    render(<DownLoadButton iconHeight={40} ratingColor={0xffffffff} />);
    expect(screen.getByRole('img', { name: 'Get it on Google Play' }).getAttribute('height')).toBe('40');
  });
});
