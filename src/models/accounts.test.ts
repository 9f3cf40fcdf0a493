/*
 * Checks the shared account records in both forms they come in: plain records, and view models
 * whose bound fields hold their text in value. The later cases take an incomplete record from the
 * service into a view model and back, and make sure that filling one account list leaves the next
 * one empty.
 */
import { describe, expect, it } from 'vitest';
import { AccountDetailViewModel, displayStreetAddress2, phonePresent } from './accounts';
import { createGlobalAccountList, createModels } from './index';
import { assign, toPlain, toViewModel } from './viewModel';

describe('shared account records', () => {
  it.each([
    ['only spaces', '   ', false],
    ['text', 'Apt 4', true],
    ['text with spaces around', '  Unit B ', true],
    ['empty', '', false],
    ['a missing line', undefined, false],
  ])('the second street line is shown when it holds %s: %s', (_name, line, shown) => {
    expect(displayStreetAddress2({ streetAddress2: line })).toBe(shown);
    const vm = toViewModel(AccountDetailViewModel);
    // The case without a line leaves the bound field at the template's empty text, which must stay
    // hidden too.
    if (line !== undefined) vm.mailingAddress.streetAddress2.value = line;
    expect(displayStreetAddress2(vm.mailingAddress)).toBe(shown);
  });

  it.each([
    ['an area code without local digits', { areaCode: '555', firstThreeLocal: '', lastFourLocal: '' }, false],
    ['local digits', { areaCode: '', firstThreeLocal: '555', lastFourLocal: '0100' }, true],
    ['no record', null, false],
    ['a record without the field', {}, false],
  ])('a phone number with %s counts as present: %s', (_name, phone, present) => {
    expect(phonePresent(phone)).toBe(present);
  });

  it('a record from the service that lacks fields is used with those fields empty', () => {
    const vm = toViewModel(AccountDetailViewModel);
    assign(vm, { utilityAccountNumber: '1000000001', mailingAddress: { city: 'Brenmoor' } });
    const plain = toPlain(vm);
    expect(plain.mailingAddress).toEqual({ streetAddress1: '', streetAddress2: '', city: 'Brenmoor', state: '', zip: '', county: '', country: '' });
    expect(plain.cellPhoneNumber.firstThreeLocal).toBe('');
    // A field the service leaves out keeps the template's value, which for a way of contact is
    // true.
    expect(plain.allowedCommunicationMethods.EmailAllowed).toBe(true);
    // The record handed in begins with utilityAccountNumber, yet the plain copy keeps the
    // template's order, from IsSuccessful to last4SSN.
    expect(Object.keys(plain)[0]).toBe('IsSuccessful');
    expect(Object.keys(plain).at(-1)).toBe('last4SSN');
  });

  it('the registry holds every template, and Account makes a saved sign-in', () => {
    const models = createModels();
    // Both lists are sorted, so the registry's order is free, but a name added or dropped fails
    // here.
    expect(Object.keys(models).sort()).toEqual(
      [
        'LoginViewModel', 'Account', 'AccountDetailViewModel', 'AccountListViewModel', 'AddUtilityAccountViewModel', 'HomeViewModel',
        'CreateAccountViewModel', 'ChangePasswordViewModel', 'BillPayViewModel', 'BillDetailViewModel', 'OvantaPaymentHistoryModel',
        'OutageViewModel', 'ContactViewModel',
      ].sort(),
    );
    expect(models.Account('u@example.com', 'p')).toEqual({ userName: 'u@example.com', password: 'p', accounts: [] });
  });

  it('the account list starts empty and does not share its list with the template', () => {
    const list = createGlobalAccountList(createModels());
    expect(list.accounts.value).toEqual([]);
    // The push changes the array in place, so an array shared with the template would show this
    // record in the list made next.
    list.accounts.value.push(toPlain(toViewModel(AccountDetailViewModel)));
    expect(createGlobalAccountList(createModels()).accounts.value).toEqual([]);
  });
});
