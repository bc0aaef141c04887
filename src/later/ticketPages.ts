// The ticket folder's pages: an event's tickets, a QR code, a transfer.
export { Mes_Tickets } from '../vues/dossier/mes_tickets';
export { TicketQrCode } from '../vues/dossier/ticket_qr';
export { Transfert_Ticket_Form } from '../vues/dossier/ticket_transfert_form';
