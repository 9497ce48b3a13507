// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressData } from '../../../../core/data_structures/user_data/address_data';
import { deserialize } from '../../../../core/data_structures/record';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { ProfileAddressPanel } from './profile_address_panel';

/**
 * Offers just what the row needs: an address that can be replaced and a notifier to announce it.
 */
class FakeUser extends ChangeNotifier {
  isAuthenticated = true;
  constructor(public shippingAddress: AddressData | undefined) {
    super();
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The session is one shared instance, so a user left in it would carry over into the next test.
  Session.instance.user = null;
});

const HOME = deserialize(AddressData, { street: '1 Main St', city: 'Springfield' })!;
/**
 * An address object with no street separates "has an address, nothing to show" from "has no
 * address", which reads "Not provided".
 */
const NO_STREET = deserialize(AddressData, { city: 'Springfield' })!;

describe('ProfileAddressPanel', () => {
  it.each([
    ['the street of the address', HOME, '1 Main St', { isBilling: false, isCancellable: true, addressData: HOME }],
    ['nothing for an address without a street', NO_STREET, '', { isBilling: false, isCancellable: true, addressData: NO_STREET }],
    ['"Not provided" without an address', undefined, 'Not provided', { isBilling: false, isCancellable: true }],
  ])('shows %s and asks for an address on a tap', (_name, address, shown, asked) => {
    Session.instance.user = new FakeUser(address) as never;
    // The spy has to return a promise, because the panel chains a catch onto the request.
    const request = vi.spyOn(Session.instance, 'request').mockResolvedValue(undefined as never);
    render(<ProfileAddressPanel />);
    const row = screen.getByTestId('profile-address');
    // The row's children are the label, the value and the chevron, so index 1 is the value.
    expect(row.children[1]!.textContent).toBe(shown);
    fireEvent.click(row);
    expect(request).toHaveBeenCalledWith('address', asked);
  });

  it('shows the new address once the user changes', () => {
    const user = new FakeUser(undefined);
    Session.instance.user = user as never;
    render(<ProfileAddressPanel />);
    // The same user object is changed in place and then notifies; act lets the resulting render
    // finish before the text is read.
    act(() => {
      user.shippingAddress = HOME;
      user.notifyListeners();
    });
    expect(screen.getByTestId('profile-address').children[1]!.textContent).toBe('1 Main St');
  });
});
