/*
 * Checks how the lines of a transaction reply turn into French sentences, then how the sheet that
 * lists them behaves. The first group calls readLine directly, as user U1, on lines built by
 * `line`. The second group signs Awa in, gives the fake server a reply for
 * `historique_transaction` and renders the component inside `Sheet`. The route has to exist before
 * the render, because the component asks for its lines as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import type { JsonValue } from '../../models/decode';
import type { CannedReply } from '../../testing/fakeFetch';
import { AWA_FIELDS, renderAccountPage, signInAs } from '../../testing/accountHarness';
import { setUpScreenTests } from '../../testing/screenTests';
import { settle } from '../../testing/renderApp';
import { RED } from '../../ui/theme';
import { KIND_LOOK, Mes_Transactions, readLine } from './mes_transactions';

const env = setUpScreenTests();

const element = { event_code: 'nuit-jazz', event_name: "Nuit du jazz d'Abidjan", url_image: 'x' };
const awa = { id_user: 'U1', numero_telephone: '0707070707' };
const yao = { id_user: 'U2', numero_telephone: '0505050505' };

/**
 * The defaults make a successful line for 2 VIP tickets but hold no `statut` or `user_reg`, which
 * the callers add. The spread comes last, so a given field replaces its default even when it is
 * null.
 */
function line(fields: Record<string, JsonValue>) {
  return {
    statut_ligne: 'succes',
    message: '',
    date_reg: '2023-05-12 18:30:00',
    selling_quantity: 2,
    type_name: 'VIP',
    transfered_to: null,
    ...fields,
  };
}

describe('reading a line, for Awa', () => {
  // Each row gives the fields laid over the defaults, then the expected kind, sentence and
  // bracketed date. Status "X" is neither "B" nor "T", so it falls through to "received" and the
  // sentence takes the telephone of `user_reg`, 0707070707. In the last row the null fields read
  // as empty text, which leaves two spaces in a row where the quantity and the type would stand.
  it.each<[string, Record<string, JsonValue>, string, string, string | null]>([
    [
      'a purchase',
      { statut: 'B', user_reg: awa },
      'bought',
      'Vous avez acheté 2 tickest(s) VIP',
      '( 12/05/2023)',
    ],
    [
      'a transfer she recorded',
      { statut: 'T', user_reg: awa, transfered_to: yao },
      'sent',
      'Vous avez transferé 2 tickest(s) VIP au 0505050505',
      '( 12/05/2023)',
    ],
    [
      'a transfer Yao recorded',
      { statut: 'T', user_reg: yao, transfered_to: awa },
      'received',
      'Vous avez reçu 2 tickest(s) VIP de la part du 0505050505',
      '( 12/05/2023)',
    ],
    [
      'another status',
      { statut: 'X', user_reg: awa },
      'received',
      'Vous avez reçu 2 tickest(s) VIP de la part du 0707070707',
      '( 12/05/2023)',
    ],
    [
      'a date that is not one',
      { statut: 'B', user_reg: awa, date_reg: 'hier' },
      'bought',
      'Vous avez acheté 2 tickest(s) VIP',
      null,
    ],
    [
      'missing fields',
      { statut: 'T', user_reg: awa, date_reg: null, selling_quantity: null, type_name: null },
      'sent',
      'Vous avez transferé  tickest(s)  au ',
      null,
    ],
  ])('%s', (_c, fields, kind, sentence, dateShown) => {
    // toMatchObject leaves `dateReg` out of the comparison; the sheet test below looks for it on
    // screen.
    expect(readLine(line(fields), 'U1')).toMatchObject({ kind, sentence, dateShown });
  });

  it('a line that is not "succes" is its message only', () => {
    // toEqual also rejects extra keys, so a message line must carry no sentence and no date.
    expect(readLine({ statut_ligne: 'echec', message: 'Transfert annulé' }, 'U1')).toEqual({
      kind: 'message',
      message: 'Transfert annulé',
    });
  });
});

/** The sheet's content, with a button that takes it down as closing the sheet does. */
function Sheet() {
  // Setting `open` to false unmounts the component while the button stays, so a test can still
  // deliver a reply afterwards.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button title="Fermer" onPress={() => setOpen(false)} />
      {open ? <Mes_Transactions element={element} /> : null}
    </>
  );
}

async function openSheet(reply: CannedReply) {
  env.server().route('historique_transaction', reply);
  // Signing in precedes the render because the user's id is read when the request starts.
  await signInAs(AWA_FIELDS);
  await renderAccountPage({ page: Sheet });
  await settle();
}

describe('the sheet', () => {
  it('heads the lines with the event in capitals and draws each kind in its colours', async () => {
    await openSheet({
      body: [
        line({ statut: 'B', user_reg: awa }),
        line({ statut: 'T', user_reg: awa, transfered_to: yao }),
        { statut_ligne: 'annule', message: 'Achat annulé' },
      ],
    });
    expect(screen.getByText("NUIT DU JAZZ D'ABIDJAN")).toBeTruthy();
    const bought = screen.getByTestId('transaction-bought');
    expect(bought).toHaveStyle({
      borderColor: KIND_LOOK.bought.colour,
      backgroundColor: KIND_LOOK.bought.background,
    });
    // The date appears twice in an entry: as received, and in brackets without the time.
    expect(within(bought).getByText('2023-05-12 18:30:00')).toBeTruthy();
    expect(within(bought).getByText('( 12/05/2023)')).toBeTruthy();
    expect(screen.getByTestId('transaction-sent')).toHaveStyle({
      borderColor: KIND_LOOK.sent.colour,
    });
    expect(screen.getByText('Vous avez transferé 2 tickest(s) VIP au 0505050505')).toBeTruthy();
    expect(screen.getByText('Achat annulé')).toBeTruthy();
  });

  it.each<[string, CannedReply, string, string | undefined]>([
    ['an empty list', { body: [] }, 'Vide', undefined],
    ['a server error', { status: 500, body: '' }, 'Erreur', RED],
    ['a body that is not JSON', { body: '<html>' }, 'Erreur', RED],
    ['a list of texts', { body: ['a'] }, 'Erreur', RED],
  ])('%s: its text above the retry icon, which asks again', async (_c, reply, text, colour) => {
    await openSheet(reply);
    const shown = screen.getByText(text);
    // Only the failures must be red. The empty list has no expected colour, so it is checked for
    // not being red.
    if (colour) expect(shown).toHaveStyle({ color: colour });
    else expect(shown).not.toHaveStyle({ color: RED });
    // The new route must be in place before the press, since the retry sends its request at once.
    env.server().route('historique_transaction', { body: [line({ statut: 'B', user_reg: awa })] });
    fireEvent.press(screen.getByLabelText('Recharger'));
    await settle();
    expect(screen.getByTestId('transaction-bought')).toBeTruthy();
    // One request came from mounting, the other from the retry.
    expect(env.server().sentTo('historique_transaction')).toHaveLength(2);
  });

  it('a reply that comes after the sheet closed changes nothing', async () => {
    // This does nothing until the route's function runs and puts the promise's `resolve` here.
    let answer: (reply: CannedReply) => void = () => undefined;
    // The first reply is an empty list so that the retry icon is there to start the second,
    // pending request.
    await openSheet({ body: [] });
    env
      .server()
      .route(
        'historique_transaction',
        () => new Promise<CannedReply>((resolve) => (answer = resolve)),
      );
    fireEvent.press(screen.getByLabelText('Recharger'));
    await settle();
    fireEvent.press(screen.getByText('Fermer'));
    // The answer is given only once the sheet is gone; `act` lets the updates it might cause run
    // before the checks.
    await act(async () => answer({ body: [line({ statut: 'B', user_reg: awa })] }));
    await settle();
    expect(screen.queryByTestId('mes-transactions')).toBeNull();
    expect(screen.queryByTestId('transaction-bought')).toBeNull();
  });
});
