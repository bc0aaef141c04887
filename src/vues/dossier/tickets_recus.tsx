// The received tickets of one event (each type shows how many were received).
import { TicketList } from './ticket_list';

export const EMPTY_RECEIVED_TEXT = 'Aucun ticket trouvé';

export function Tickets_Recus({ codeEvenement }: { codeEvenement: string }) {
  return <TicketList codeEvenement={codeEvenement} statut="R" emptyText={EMPTY_RECEIVED_TEXT} />;
}
