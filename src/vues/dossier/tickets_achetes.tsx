// The bought tickets of one event.
import { TicketList } from './ticket_list';

export const EMPTY_BOUGHT_TEXT = 'Aucun ticket acheté';

export function Tickets_Achetes({ codeEvenement }: { codeEvenement: string }) {
  return <TicketList codeEvenement={codeEvenement} statut="B" emptyText={EMPTY_BOUGHT_TEXT} />;
}
