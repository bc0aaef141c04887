/*
 * Drives the details page through real presses to check what its occurrence actions and its share
 * button hand to the phone. The calendar module is replaced by two controllable functions, while
 * Linking and Share are spied on per test, so the assertions read the exact arguments that reach
 * the platform. The occurrence tests go through one helper that signs in, loads an active and an
 * inactive occurrence and opens the sheet. Replies and spies have to be set up before the press
 * that uses them, and settle lets the resulting promises finish before anything is read.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import {
  anEvent,
  EVENT_ROUTES,
  occurrenceJson,
  renderDetails,
  settle,
  signInAs,
  tarifReply,
  typeJson,
} from '../../testing/eventsHarness';
import { setUpScreenTests } from '../../testing/screenTests';

const mockCalendar = {
  requestCalendarPermissions: jest.fn(),
  createEvent: jest.fn(),
};
// Jest hoists this call above the imports and the constants, so the factory may refer to
// mockCalendar only because of its "mock" prefix. The inner functions look it up when called, by
// which time it has been assigned.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: (writeOnly?: boolean) =>
    mockCalendar.requestCalendarPermissions(writeOnly),
  getDefaultCalendarSync: () => ({ createEvent: mockCalendar.createEvent }),
  getCalendars: async () => [],
}));

const { server } = setUpScreenTests({ routes: EVENT_ROUTES });
// Puts Linking and Share back, so that a rejected or faked opening in one test cannot answer for
// the next.
afterEach(() => jest.restoreAllMocks());

const REFUSED = "Vesparo n'a pas accès à votre calendrier.";
const ON_SALE = occurrenceJson('zouglou-live-o1', 'Palais de la culture', [
  typeJson('vip', 'VIP', 2500),
]);
const CLOSED = {
  ...occurrenceJson('zouglou-live-o2', 'Sofitel Ivoire', [typeJson('std', 'Standard', 1000)]),
  actif: false,
  raison_inactivite: 'Reportée',
};

/**
 * Builds the module's permission reply; canAskAgain is what separates a refusal that can be asked
 * again from a lasting one.
 */
function permission(granted: boolean, canAskAgain: boolean) {
  return { granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' };
}

/**
 * Signing in comes first because a signed-out user gets the login page in the sheet instead of the
 * occurrences. The returned queries cover just the active occurrence's actions.
 */
async function openOccurrences() {
  signInAs('u1');
  server().route('?code', tarifReply([ON_SALE, CLOSED]));
  renderDetails(anEvent());
  await settle();
  fireEvent.press(screen.getByText('ACHETER TICKETS'));
  await settle();
  return within(screen.getByTestId('occurrence-actions-zouglou-live-o1'));
}

// Resetting also drops queued one-time replies, which clearing the recorded calls would leave
// behind. Writing an entry then succeeds by default, and each test chooses its own permission.
beforeEach(() => {
  mockCalendar.requestCalendarPermissions.mockReset();
  mockCalendar.createEvent.mockReset().mockResolvedValue({ id: 'e1' });
});

describe('the occurrence sheet actions', () => {
  // Both occurrences have a place, so a single match for each label shows that the inactive one
  // contributes no button.
  it('are offered on active occurrences only', async () => {
    await openOccurrences();
    expect(screen.getAllByText('Ajouter au calendrier')).toHaveLength(1);
    expect(screen.getAllByText('Itinéraire')).toHaveLength(1);
    expect(screen.queryByTestId('occurrence-actions-zouglou-live-o2')).toBeNull();
  });

  // The columns are the case's name, whether the system may ask again, and whether the settings
  // button is expected; the last two are opposites.
  it.each<[string, boolean, boolean]>([
    ['refused once', true, false],
    ['refused for good', false, true],
  ])(
    'calendar %s: says so, with the settings only when the system will not ask',
    async (_, again, settings) => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      mockCalendar.requestCalendarPermissions.mockResolvedValue(permission(false, again));
      const row = await openOccurrences();
      fireEvent.press(row.getByText('Ajouter au calendrier'));
      await settle();
      // True requests write-only access, which is enough to add an entry.
      expect(mockCalendar.requestCalendarPermissions).toHaveBeenCalledWith(true);
      // The pattern is anchored at the start only, since the lasting refusal appends a second
      // sentence about the settings.
      expect(row.getByTestId('calendar-refused')).toHaveTextContent(new RegExp(`^${REFUSED}`));
      expect(mockCalendar.createEvent).not.toHaveBeenCalled();
      expect(row.queryByText('Ouvrir les réglages') !== null).toBe(settings);
      if (settings) {
        fireEvent.press(row.getByText('Ouvrir les réglages'));
        expect(openSettings).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('once granted, adds the showing once per press and clears the refusal', async () => {
    mockCalendar.requestCalendarPermissions.mockResolvedValueOnce(permission(false, true));
    const row = await openOccurrences();
    fireEvent.press(row.getByText('Ajouter au calendrier'));
    await settle();
    expect(row.getByTestId('calendar-refused')).toBeTruthy();

    // Two presses with no settling between them put the second one inside the first one's flight,
    // where it must be dropped: one entry, not two.
    mockCalendar.requestCalendarPermissions.mockResolvedValue(permission(true, true));
    fireEvent.press(row.getByText('Ajouter au calendrier'));
    fireEvent.press(row.getByText('Ajouter au calendrier'));
    await settle();
    expect(mockCalendar.createEvent).toHaveBeenCalledTimes(1);
    // Abidjan keeps UTC all year, so a showing at 18:00 local time is 18:00Z; the entry ends three
    // hours later, at 21:00Z.
    expect(mockCalendar.createEvent).toHaveBeenCalledWith({
      title: 'zouglou-live',
      startDate: new Date('2027-01-14T18:00:00Z'),
      endDate: new Date('2027-01-14T21:00:00Z'),
      allDay: false,
      timeZone: 'Africa/Abidjan',
      location: 'PALAIS DE LA CULTURE',
      notes: 'Organisateur zouglou-live\nhttp://localhost:8080/evenement/zouglou-live',
      url: 'http://localhost:8080/evenement/zouglou-live',
    });
    expect(row.queryByTestId('calendar-refused')).toBeNull();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      "L'événement a été ajouté à votre calendrier.",
    );
  });

  // The first opening rejects, as when no app handles the address, and the second succeeds. The
  // recorded calls therefore show both the order of the attempts and that the same encoded place
  // is used in each.
  it('Itinéraire opens the maps app, or the map search where no app takes it', async () => {
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('no app'))
      .mockResolvedValue(true);
    const row = await openOccurrences();
    fireEvent.press(row.getByText('Itinéraire'));
    await settle();
    expect(openURL.mock.calls).toEqual([
      ['maps:?q=PALAIS%20DE%20LA%20CULTURE%2C%20Abidjan'],
      ['https://www.google.com/maps/search/?api=1&query=PALAIS%20DE%20LA%20CULTURE%2C%20Abidjan'],
    ]);
  });
});

describe('Partager', () => {
  it("hands the event's name and web address to the share sheet", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    server().route('?code', tarifReply([]));
    renderDetails(anEvent());
    await settle();
    fireEvent.press(screen.getByText('Partager'));
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toMatchObject({
      message: 'zouglou-live',
      url: 'http://localhost:8080/evenement/zouglou-live',
    });
    // A completed share stays silent; a message belongs to the clipboard copy or to a failure.
    expect(screen.queryByTestId('snackbar-text')).toBeNull();
  });
});
