/*
 * Runs the QR page against a canned server reply and moves the clock by hand, to check when it
 * asks, what the code holds and when it is blurred. The first group follows the requests through
 * opening, closing, failure and background; the second reads the lines about the ticket. A test
 * changes the object returned by backEnd, and the page meets the new values at its next request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { CannedReply } from '../../testing/fakeFetch';
import { QrCode } from '../../ui/qrCode';
import {
  advance,
  AWA,
  fakeScreenWake,
  renderWallet,
  resetWallet,
  settle,
} from '../../testing/walletHarness';
import { fieldsSent, setUpScreenTests } from '../../testing/screenTests';

const env = setUpScreenTests({ user: AWA, reset: resetWallet });
// Puts back the real AppState listener after the background test, which replaces it.
afterEach(() => jest.restoreAllMocks());

const ticket = { event_name: 'Nuit du jazz', ticket_place: 'Palais de la culture', url_image: '' };
const typeTicket = { type_name: 'VIP', selling_id: 'SL1', tickets_restant: 5 };

/** The back end: a count and a token that the test changes; every reply is built when asked. */
function backEnd(start: { count: number; token: string }) {
  // A copy that the route reads at each request: changing a field of the returned object changes
  // the next reply.
  const state = { ...start };
  env.server().route('editer_data_qr_code', () => ({
    body: { success: true, selling_id: 'SL1', tickets_restants: state.count, token: state.token },
  }));
  return state;
}

/**
 * Reads what the page hands to the QrCode component, not the drawn picture.
 */
const code = () => screen.UNSAFE_getByType(QrCode).props as { value: string; blurred: boolean };
/**
 * Counts the requests made, failed ones included.
 */
const asked = () => env.server().sentTo('editer_data_qr_code').length;

async function openQr() {
  renderWallet('TicketQrCode', { ticket, typeTicket });
  await settle();
}

describe('the QR page', () => {
  it('starts blurred on "null", then shows the reply; 32 requests a minute, content renewed only at the 30-second tick', async () => {
    const server = backEnd({ count: 2, token: 'A' });
    renderWallet('TicketQrCode', { ticket, typeTicket });
    // Checked before anything settles, so no reply has come yet and the content is the JSON text
    // of null.
    expect(code()).toMatchObject({ value: 'null', blurred: true });
    await settle();
    expect(Object.fromEntries(fieldsSent(env.server(), 'editer_data_qr_code')[0])).toEqual({
      processus: 'editer_data_qr_code',
      id_user: '12',
      id_ticket: 'SL1',
    });
    expect(code()).toMatchObject({
      value: '{"success":true,"selling_id":"SL1","tickets_restants":2,"token":"A"}',
      blurred: false,
    });

    server.token = 'B';
    // By 28 seconds the 2-second timer has asked 14 times and received token "B", but it takes
    // only the count from a reply.
    await advance(28_000);
    expect(code().value).toContain('"token":"A"');
    await advance(2_000);
    expect(code().value).toContain('"token":"B"');
    await advance(30_000);
    // The first request, then in 60 seconds 30 for the count (60 / 2) and 2 for the content (60 /
    // 30).
    expect(asked()).toBe(1 + 32);

    // The count drops to 0: blurred within 2 seconds; the number given at opening stays.
    server.count = 0;
    await advance(2_000);
    expect(code().blurred).toBe(true);
    expect(screen.getByText('Tickets restants : 5')).toBeOnTheScreen();
    server.count = 1;
    await advance(2_000);
    expect(code().blurred).toBe(false);
  });

  it('closed before the first reply: nothing changes and nothing more is asked', async () => {
    let answer: (reply: CannedReply) => void = () => undefined;
    // The reply is held back until the test calls answer, so the page can close while its request
    // is still pending.
    env.server().route('editer_data_qr_code', () => new Promise((resolve) => (answer = resolve)));
    renderWallet('TicketQrCode', { ticket, typeTicket });
    await settle();
    screen.unmount();
    answer({ body: { success: true, tickets_restants: 2 } });
    await advance(60_000);
    // Had the late reply started the timers, 60 seconds would have added 32 requests.
    expect(asked()).toBe(1);
    expect(fakeScreenWake.log).toEqual(['acquire', 'release']);
  });

  it('a failed first request starts no timer and says so; "Réessayer" starts over', async () => {
    env.server().route('editer_data_qr_code', { networkError: true });
    await openQr();
    expect(
      screen.getByText('QR code indisponible : connexion au serveur impossible.'),
    ).toBeOnTheScreen();
    await advance(60_000);
    expect(asked()).toBe(1);

    // Replaces the failing route, so the retry meets a working server.
    backEnd({ count: 1, token: 'A' });
    fireEvent.press(screen.getByText('Réessayer'));
    await settle();
    expect(code().blurred).toBe(false);
    expect(
      screen.queryByText('QR code indisponible : connexion au serveur impossible.'),
    ).toBeNull();
    await advance(2_000);
    // The failed request, the retry, and the first tick of the count timer.
    expect(asked()).toBe(3);
  });

  it('in the background: no request, screen let go; back: one request, then the timers', async () => {
    // Must be in place before the page opens, since the page subscribes while starting; emit then
    // plays the system's state changes.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    backEnd({ count: 2, token: 'A' });
    await openQr();
    expect(fakeScreenWake.log).toEqual(['acquire']);
    const emit = (state: string) => act(async () => listeners.forEach((l) => l(state)));

    await emit('background');
    await advance(60_000);
    expect(asked()).toBe(1);
    expect(fakeScreenWake.log).toEqual(['acquire', 'release']);

    await emit('active');
    await settle();
    // One request at once on return; the minute spent in the background is not caught up.
    expect(asked()).toBe(2);
    expect(fakeScreenWake.log).toEqual(['acquire', 'release', 'acquire']);
    await advance(2_000);
    expect(asked()).toBe(3);
  });

  // Each row gives a title, the reply, the text expected on screen (null for none) and whether the
  // code is blurred. The long reply is blurred despite its count of 2, because no matrix can be
  // made from it.
  it.each([
    [
      'a refusal shows its message under the blurred code',
      { success: false, message: 'Ce ticket ne vous appartient pas' },
      'Ce ticket ne vous appartient pas',
      true,
    ],
    [
      'a count given as text leaves the code blurred',
      { success: true, tickets_restants: '2' },
      null,
      true,
    ],
    [
      'a reply too long for any QR code is told unreadable',
      { success: true, tickets_restants: 2, pad: 'x'.repeat(4000) },
      'QR code illisible : réponse du serveur invalide.',
      true,
    ],
  ])('%s', async (_, body, text, blurred) => {
    env.server().route('editer_data_qr_code', { body });
    await openQr();
    expect(code().blurred).toBe(blurred);
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    await advance(2_000);
    // Even after a refusal or an unusable reply the timers run: only a failed request prevents
    // them.
    expect(asked()).toBe(2);
  });
});

describe('what the QR page says about the ticket', () => {
  // The texts of the ticket box in the order drawn; the pattern needs at least one character, so
  // empty texts are left out.
  const lines = () =>
    within(screen.getByTestId('qr-ticket'))
      .getAllByText(/./)
      .map((t) => t.props.children as string);

  it.each([
    [
      'the date, the time, the place and the type, under the event',
      { ...ticket, ticket_date: '2023-08-10 20:05:00' },
      typeTicket,
      ['Nuit du jazz', 'Le 10/08/2023 à 20:05', 'Palais de la culture', 'Type de ticket : VIP'],
    ],
    [
      'a date without a time gives the day alone',
      { event_name: 'Nuit du jazz', ticket_date: '2023-08-10' },
      typeTicket,
      ['Nuit du jazz', 'Le 10/08/2023', 'Type de ticket : VIP'],
    ],
    [
      'nothing more than the name where the lists gave nothing more (or an unreadable date)',
      { event_name: 'Nuit du jazz', ticket_date: 'bientôt' },
      { selling_id: 'SL1', tickets_restant: 5 },
      ['Nuit du jazz'],
    ],
  ])('%s', async (_, given, type, expected) => {
    backEnd({ count: 2, token: 'A' });
    renderWallet('TicketQrCode', { ticket: given, typeTicket: type });
    await settle();
    // Compares the whole list, so an extra line fails as surely as a missing one.
    expect(lines()).toEqual(expected);
    expect(
      screen.getByText(
        "Le code change toutes les quelques secondes : présentez cet écran à l'entrée.",
      ),
    ).toBeOnTheScreen();
  });
});
