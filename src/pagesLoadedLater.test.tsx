/*
 * Opens the account page through laterPage and follows it from the loading view to the real page.
 * The loading text has to be read before settle gives the pending load its chance to finish; only
 * then is the page's own text awaited.
 */
import { screen } from '@testing-library/react-native';

import { laterPage, PAGE_LOADING_TEXT } from './pagesLoadedLater';
import { renderAccountPage } from './testing/accountHarness';
import { setUpScreenTests } from './testing/screenTests';
import { settle } from './testing/renderApp';

// The later pages come in together; the transfer page's phone book is not part of this.
jest.mock('./platform/contacts', () => jest.requireActual('./testing/walletFakes').contactsModule);

setUpScreenTests();

const Compte = laterPage('Compte');

describe('a page loaded when first opened', () => {
  it('shows the loading text, then the page once its code is in', async () => {
    await renderAccountPage({ page: Compte });
    expect(screen.getByText(PAGE_LOADING_TEXT)).toBeTruthy();
    await settle();
    expect(await screen.findByText('Se connecter')).toBeTruthy();
    expect(screen.queryByText(PAGE_LOADING_TEXT)).toBeNull();
  });
});
