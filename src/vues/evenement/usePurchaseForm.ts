/**
 * What the purchase sheet's user fills in: the count of each type (kept on the types themselves),
 * the operator and the paying number, and the total that follows the counts.
 */
import { useState } from 'react';

import type { Operator } from '../../models/operator';
import { OPERATORS } from '../../models/operator';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { getUtilisateur } from '../../variables';
import { ACHAT_MESSAGES, say } from './purchaseMessages';
import { purchaseOpening } from './purchaseRules';

export function usePurchaseForm(
  occurrence: OccurenceEvent,
  code: string,
  types: ListeTypesTicket[],
  redraw: () => void,
) {
  // Set once, when the screen opens.
  const [opening] = useState(() => purchaseOpening(occurrence, code, types));

  const sumOf = () => types.reduce((sum, t) => sum + t.quantite * t.prix_unitaire, 0);
  const [total, setTotal] = useState(() => opening.total ?? sumOf());
  const [operators, setOperators] = useState<readonly Operator[]>(() =>
    (opening.total ?? sumOf()) <= 0 ? [] : OPERATORS,
  );
  const [selected, setSelected] = useState<Operator | null>(null);
  const [phone, setPhone] = useState(() => getUtilisateur().numero_telephone ?? '');

  const calculateTotal = () => {
    const sum = sumOf();
    if (sum <= 0) {
      setOperators([]);
      setSelected(null);
    }
    setTotal(sum);
    redraw();
  };

  const plus = (type: ListeTypesTicket) => {
    // Without a count, the back end decides when the tickets are created.
    const left = type.quantite_restante;
    if (left !== null && type.quantite >= left) {
      say({
        text: ACHAT_MESSAGES.onlyLeft(left, type.nom_type),
        durationMs: 2000,
        icon: 'alert-circle-outline',
      });
      return;
    }
    type.quantite += 1;
    calculateTotal();
  };

  const minus = (type: ListeTypesTicket) => {
    if (type.quantite > 1) type.quantite -= 1;
    calculateTotal();
  };

  return { opening, total, operators, selected, setSelected, phone, setPhone, plus, minus };
}
