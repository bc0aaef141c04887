/**
 * Demo data of the stand-in: categories, localities, about two dozen events around Abidjan with their
 * occurrences and ticket types (dates computed from the seeding time, so the demo stays current), the two
 * demo accounts with bought and received tickets, a transfer history between them and some likes.
 */
import { demoAccounts } from './config';
import type { Db } from './db';
import { recordPurchase, recordTransfer } from './ops/tickets';
import { hashPassword, randomId, searchForm, sqlDate, startOfDay } from './util';

/**
 * Milliseconds, the unit of the `now` values that these two constants are added to and subtracted
 * from.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The position in this array becomes the `position` column. An event's `categorie` isn't limited
 * to these codes: it can join two of them, as in 'showbiz-tele', or use one with no row here, such
 * as 'theatre'.
 */
export const categories = [
  { code: 'showbiz', nom: 'Showbiz', description: 'Concerts, spectacles, humour et soirées' },
  { code: 'sport', nom: 'Sport', description: 'Football, basket, boxe, courses et tournois' },
  {
    code: 'cinema',
    nom: 'Cinéma',
    description: 'Avant-premières, projections et festivals de films',
  },
  { code: 'tele', nom: 'Télé', description: 'Émissions et enregistrements télévisés en public' },
];

/**
 * Stored with `commune` = 1, whereas `otherTowns` get 0. The list order matters because it gives
 * each locality its position.
 */
export const communesAbidjan = [
  'Abobo',
  'Adjamé',
  'Anyama',
  'Attécoubé',
  'Bingerville',
  'Cocody',
  'Koumassi',
  'Marcory',
  'Plateau',
  'Port-Bouët',
  'Songon',
  'Treichville',
  'Yopougon',
];
/**
 * Numbered straight after the communes: those take positions 0 to 12, so Bouaké gets 13.
 */
export const otherTowns = [
  'Bouaké',
  'Daloa',
  'Grand-Bassam',
  'Korhogo',
  'Man',
  'San-Pédro',
  'Yamoussoukro',
];

/**
 * One kind of ticket within an occurrence. Its place in the `types` array matters, since
 * insertEvent builds the ticket type's code and position from it.
 */
interface TypeSeed {
  nom: string;
  prix: number;
  /**
   * The quantity still for sale, not the total capacity. A 0 means sold out and makes insertEvent
   * fill in a sold quantity.
   */
  stock: number;
  /**
   * Stored as 0 when left out.
   */
  offerte?: number;
}
/**
 * One date of an event, given relative to the seeding day so that the same data yields fresh dates
 * at each seeding.
 */
interface OccurrenceSeed {
  day: number; // days from now (negative: in the past)
  /**
   * Hours counted from the start of the day, added to `day` by insertEvent.
   */
  hour: number;
  lieu: string;
  /**
   * Only an explicit false makes the occurrence inactive; leaving it out means active.
   */
  actif?: boolean;
  /**
   * Goes with `actif: false`; stored as an empty string when left out.
   */
  raison?: string;
  types: TypeSeed[];
}
/**
 * The shape shared by the hand-written events and the generated ones, so both go through
 * insertEvent. The optional flags describe the exceptions: an event without them is published, on
 * sale and has an end date.
 */
interface EventSeed {
  /**
   * The root of the occurrence and ticket type codes, and for demo events also of the picture's
   * file name. The sample purchases and likes in seedDemo find their events by it, so a renamed
   * code must be changed there too.
   */
  code: string;
  nom: string;
  categorie: string;
  type: string;
  organisateur: string;
  description: string;
  published?: boolean;
  salesOpen?: boolean;
  /**
   * Stores a null `date_fin` in place of the one computed from the last occurrence.
   */
  noEndDate?: boolean;
  /**
   * Needs at least one entry: the event's start and end are the minimum and maximum over this
   * list, and those aren't finite for an empty one.
   */
  occurrences: OccurrenceSeed[];
}

const PALAIS = 'Palais de la culture, Treichville';
const STADE = 'Stade Félix Houphouët-Boigny, Plateau';
const STUDIO = 'Studios de la RTI, Cocody';

/**
 * Order carries meaning at each level. Occurrences and ticket types get their codes from their
 * positions, so 'nuit-jazz-o1-t2' is the VIP ticket of the first evening; inserting an entry
 * before it would make seedDemo buy something else. An event's index also sets its view count and
 * which generated events borrow its picture. Codes must not start with 'gen-', the prefix by which
 * seedGeneratedEvents counts its own rows.
 */
export const demoEvents: EventSeed[] = [
  {
    code: 'nuit-jazz',
    nom: "Nuit du jazz d'Abidjan",
    categorie: 'showbiz',
    type: 'Concert',
    organisateur: 'Lagune Jazz Club',
    description:
      "Une nuit entière de jazz au bord de la lagune : quartets ivoiriens, invités du Sénégal et du Mali, et une jam session jusqu'à l'aube.",
    occurrences: [
      {
        day: 12,
        hour: 20,
        lieu: PALAIS,
        types: [
          { nom: 'Standard', prix: 5000, stock: 300 },
          { nom: 'VIP', prix: 15000, stock: 40 },
        ],
      },
      {
        day: 13,
        hour: 20,
        lieu: PALAIS,
        types: [
          { nom: 'Standard', prix: 5000, stock: 300 },
          { nom: 'VIP', prix: 15000, stock: 0 },
        ],
      },
    ],
  },
  {
    code: 'zouglou-live',
    nom: 'Festival Zouglou Live',
    categorie: 'showbiz',
    type: 'Festival',
    organisateur: 'Association Zouglou Debout',
    description:
      'Trois scènes, vingt groupes et toute la ferveur du zouglou. Restauration sur place, ambiance garantie de Yopougon à Koumassi.',
    occurrences: [
      {
        day: 25,
        hour: 18,
        lieu: 'Place Ficgayo, Yopougon',
        types: [
          { nom: 'Pass 1 jour', prix: 3000, stock: 2000 },
          { nom: 'Pass 2 jours', prix: 5000, stock: 800 },
          { nom: 'Carré or', prix: 20000, stock: 50 },
        ],
      },
    ],
  },
  {
    code: 'coupe-decale',
    nom: 'Coupé-Décalé Party Géante',
    categorie: 'showbiz',
    type: 'Soirée',
    organisateur: 'Abidjan Nights',
    description:
      'La plus grande soirée coupé-décalé de la saison, avec les DJ du moment et des concours de danse.',
    occurrences: [
      {
        day: -20,
        hour: 22,
        lieu: 'Esplanade de Marcory',
        types: [
          { nom: 'Entrée', prix: 2000, stock: 1500 },
          { nom: 'Table VIP', prix: 50000, stock: 20 },
        ],
      },
    ],
  },
  {
    code: 'rires-abidjan',
    nom: "Plateau d'humour : Rires d'Abidjan",
    categorie: 'showbiz-tele',
    type: 'Spectacle',
    organisateur: 'Rires Production',
    description:
      'Les humoristes de la nouvelle génération sur une même scène. Le spectacle est enregistré pour la télévision : venez rire en direct !',
    occurrences: [
      {
        day: 8,
        hour: 19,
        lieu: 'Sofitel Hôtel Ivoire, Cocody',
        types: [
          { nom: 'Normal', prix: 5000, stock: 500 },
          { nom: 'Premier rang', prix: 10000, stock: 30 },
        ],
      },
    ],
  },
  {
    code: 'gospel-noel',
    nom: 'Gospel de Noël',
    categorie: 'showbiz',
    type: 'Concert',
    organisateur: 'Chorale Lumière du Plateau',
    description:
      'Deux cents choristes pour un concert de Noël chaleureux, en famille. Une partie des recettes est reversée aux orphelinats de Bingerville.',
    occurrences: [
      {
        day: 5,
        hour: 18,
        lieu: 'Cathédrale Saint-Paul, Plateau',
        types: [
          { nom: 'Entrée libre participation', prix: 1000, stock: 0 },
          { nom: 'Place réservée', prix: 5000, stock: 0 },
        ],
      },
    ],
  },
  {
    code: 'rap-ivoire',
    nom: 'Rap Ivoire Awards',
    categorie: 'showbiz-tele',
    type: 'Cérémonie',
    organisateur: 'Rap Ivoire Média',
    description:
      'La cérémonie qui récompense le meilleur du rap ivoire : prestations live, invités surprises et retransmission à la télévision.',
    occurrences: [
      {
        day: 40,
        hour: 20,
        lieu: PALAIS,
        types: [
          { nom: 'Balcon', prix: 7500, stock: 600 },
          { nom: 'Parterre', prix: 12500, stock: 400 },
          { nom: 'Gold', prix: 30000, stock: 60 },
        ],
      },
    ],
  },
  {
    code: 'derby-asec',
    nom: 'Derby ASEC Mimosas – Africa Sports',
    categorie: 'sport',
    type: 'Match',
    organisateur: 'Ligue ivoirienne de football',
    description:
      "Le derby le plus chaud d'Abidjan. Jaune et noir contre vert et rouge : 90 minutes de passion au stade.",
    occurrences: [
      {
        day: 10,
        hour: 16,
        lieu: STADE,
        types: [
          { nom: 'Populaire', prix: 1000, stock: 20000 },
          { nom: 'Tribune', prix: 3000, stock: 8000 },
          { nom: 'Tribune présidentielle', prix: 10000, stock: 500 },
        ],
      },
    ],
  },
  {
    code: 'elephants-amical',
    nom: 'Match amical : Les Éléphants',
    categorie: 'sport-tele',
    type: 'Match',
    organisateur: 'Fédération ivoirienne de football',
    description:
      "L'équipe nationale prépare la prochaine coupe d'Afrique face à une sélection invitée. Match retransmis en direct.",
    occurrences: [
      {
        day: 18,
        hour: 19,
        lieu: 'Stade olympique Alassane Ouattara, Ebimpé',
        types: [
          { nom: 'Pelouse', prix: 2000, stock: 30000 },
          { nom: 'Tribune couverte', prix: 5000, stock: 10000 },
          { nom: 'Loge', prix: 25000, stock: 100 },
          { nom: 'Enfant', prix: 500, stock: 2000 },
        ],
      },
    ],
  },
  {
    code: 'marathon-abidjan',
    nom: "Marathon international d'Abidjan",
    categorie: 'sport',
    type: 'Course',
    organisateur: 'Abidjan Running',
    description:
      '42 km, semi-marathon ou 10 km : traversez les ponts de la lagune au lever du soleil. Dossard, t-shirt et médaille inclus.',
    occurrences: [
      {
        day: 30,
        hour: 6,
        lieu: 'Boulevard de la République, Plateau',
        types: [
          { nom: '10 km', prix: 5000, stock: 3000 },
          { nom: 'Semi-marathon', prix: 10000, stock: 1500 },
          { nom: 'Marathon', prix: 15000, stock: 800 },
        ],
      },
    ],
  },
  {
    code: 'basket-finale',
    nom: 'Finale du championnat de basket',
    categorie: 'sport',
    type: 'Match',
    organisateur: 'Fédération ivoirienne de basket-ball',
    description: 'La finale du championnat national, au palais des sports de Treichville.',
    occurrences: [
      {
        day: -35,
        hour: 17,
        lieu: 'Palais des sports, Treichville',
        types: [
          { nom: 'Gradins', prix: 2000, stock: 2500 },
          { nom: 'Bord de terrain', prix: 10000, stock: 80 },
        ],
      },
    ],
  },
  {
    code: 'gala-boxe',
    nom: 'Gala de boxe du Plateau',
    categorie: 'sport-tele',
    type: 'Gala',
    organisateur: 'Plateau Boxing Club',
    description:
      'Huit combats professionnels dont un championnat d’Afrique de l’Ouest. Soirée retransmise à la télévision.',
    occurrences: [
      {
        day: 21,
        hour: 20,
        lieu: 'Salle Anoumabo, Marcory',
        types: [
          { nom: 'Gradins', prix: 5000, stock: 1200 },
          { nom: 'Ring side', prix: 25000, stock: 0 },
        ],
      },
    ],
  },
  {
    code: 'maracana-quartiers',
    nom: 'Tournoi de maracana des quartiers',
    categorie: 'sport',
    type: 'Tournoi',
    organisateur: "Mairie d'Abobo",
    description:
      'Trente-deux équipes de quartier, un terrain de sable et un trophée. Les inscriptions et la billetterie sont closes.',
    salesOpen: false,
    occurrences: [
      {
        day: 15,
        hour: 15,
        lieu: 'Terrain Avocatier, Abobo',
        types: [{ nom: 'Entrée', prix: 500, stock: 1000 }],
      },
    ],
  },
  {
    code: 'vent-bassam',
    nom: 'Avant-première : Le Vent de Bassam',
    categorie: 'cinema',
    type: 'Projection',
    organisateur: 'Lagune Films',
    description:
      "Le nouveau long métrage tourné à Grand-Bassam, en présence de l'équipe du film. Projection suivie d'un échange avec le public.",
    occurrences: [
      {
        day: 6,
        hour: 20,
        lieu: 'Ciné Lagune, Marcory',
        types: [
          { nom: 'Normal', prix: 3000, stock: 250 },
          { nom: 'Invité équipe', prix: 10000, stock: 20, offerte: 10 },
        ],
      },
      {
        day: 9,
        hour: 20,
        lieu: 'Ciné Ivoire, Yopougon',
        types: [{ nom: 'Normal', prix: 3000, stock: 300 }],
      },
    ],
  },
  {
    code: 'cine-plein-air',
    nom: 'Nuit du cinéma en plein air',
    categorie: 'cinema',
    type: 'Projection',
    organisateur: 'Cinéma Pour Tous',
    description:
      'Trois films ivoiriens sous les étoiles, dans les jardins. Apportez votre natte, le maïs grillé est offert.',
    occurrences: [
      {
        day: 14,
        hour: 19,
        lieu: 'Jardin botanique, Bingerville',
        types: [{ nom: 'Entrée', prix: 1500, stock: 600 }],
      },
    ],
  },
  {
    code: 'courts-metrages',
    nom: "Festival du court métrage d'Abidjan",
    categorie: 'cinema',
    type: 'Festival',
    organisateur: 'Association Clap Ivoire',
    description:
      'Quarante courts métrages africains en compétition sur trois soirées. Le jury décerne la Lagune d’or le dernier soir.',
    occurrences: [
      {
        day: 3,
        hour: 18,
        lieu: 'Institut français, Plateau',
        actif: false,
        raison: 'Séance reportée pour raison technique',
        types: [{ nom: 'Pass soirée', prix: 2000, stock: 200 }],
      },
      {
        day: 4,
        hour: 18,
        lieu: 'Institut français, Plateau',
        types: [
          { nom: 'Pass soirée', prix: 2000, stock: 200 },
          { nom: 'Pass festival', prix: 5000, stock: 100 },
        ],
      },
      {
        day: 5,
        hour: 18,
        lieu: 'Institut français, Plateau',
        types: [{ nom: 'Pass soirée', prix: 2000, stock: 200 }],
      },
    ],
  },
  {
    code: 'cine-gouter',
    nom: 'Ciné-goûter des enfants',
    categorie: 'cinema',
    type: 'Projection',
    organisateur: 'Ciné Lagune',
    description:
      "Un dessin animé, un goûter et un atelier de dessin pour les 4-12 ans. Les enfants doivent être accompagnés d'un adulte.",
    occurrences: [
      {
        day: 2,
        hour: 15,
        lieu: 'Ciné Lagune, Marcory',
        types: [
          { nom: 'Enfant', prix: 1500, stock: 120 },
          { nom: 'Adulte', prix: 2500, stock: 60 },
        ],
      },
    ],
  },
  {
    code: 'lagune-ebrie',
    nom: 'Projection documentaire : La lagune Ébrié',
    categorie: 'cinema-tele',
    type: 'Projection',
    organisateur: 'Télé Lagune Documentaires',
    description:
      'Un documentaire sur la vie des pêcheurs de la lagune Ébrié, bientôt diffusé à la télévision, projeté en avant-première.',
    occurrences: [
      {
        day: -10,
        hour: 19,
        lieu: 'Musée des civilisations, Plateau',
        types: [{ nom: 'Entrée', prix: 1000, stock: 150 }],
      },
    ],
  },
  {
    code: 'grand-quiz',
    nom: 'Enregistrement : Le Grand Quiz',
    categorie: 'tele',
    type: 'Émission',
    organisateur: 'Vesparo TV',
    description:
      "Assistez à l'enregistrement du jeu télévisé le plus suivi du pays, et tentez votre chance lors du quiz du public.",
    occurrences: [
      {
        day: 7,
        hour: 14,
        lieu: STUDIO,
        types: [{ nom: 'Public', prix: 1000, stock: 150 }],
      },
      {
        day: 14,
        hour: 14,
        lieu: STUDIO,
        types: [{ nom: 'Public', prix: 1000, stock: 150 }],
      },
    ],
  },
  {
    code: 'cuisine-chez-nous',
    nom: 'Émission publique : Cuisine de chez nous',
    categorie: 'tele',
    type: 'Émission',
    organisateur: 'Vesparo TV',
    description:
      'Attiéké, garba, kedjenou : les chefs cuisinent en direct et le public goûte. Places limitées.',
    occurrences: [
      {
        day: 11,
        hour: 11,
        lieu: STUDIO,
        types: [
          { nom: 'Public', prix: 2000, stock: 80 },
          { nom: 'Dégustation', prix: 6000, stock: 0 },
        ],
      },
    ],
  },
  {
    code: 'talents-ivoire',
    nom: "Finale : Talents d'Ivoire",
    categorie: 'tele-showbiz',
    type: 'Émission',
    organisateur: 'Talents Production',
    description:
      'La grande finale du télé-crochet : les six finalistes chantent en direct, le public vote depuis la salle.',
    occurrences: [
      {
        day: 28,
        hour: 20,
        lieu: PALAIS,
        types: [
          { nom: 'Public', prix: 3000, stock: 1000 },
          { nom: 'Carré finalistes', prix: 15000, stock: 50 },
        ],
      },
    ],
  },
  {
    code: 'debat-public',
    nom: 'Débat télévisé en public',
    categorie: 'tele',
    type: 'Émission',
    organisateur: 'Forum Citoyen',
    description:
      "La jeunesse et l'emploi : un grand débat enregistré devant un public d'étudiants et de jeunes entrepreneurs.",
    occurrences: [
      {
        day: 16,
        hour: 10,
        lieu: 'Université Félix Houphouët-Boigny, Cocody',
        types: [{ nom: 'Entrée', prix: 500, stock: 400 }],
      },
    ],
  },
  {
    code: 'salon-numerique',
    nom: "Salon du numérique d'Abidjan",
    categorie: 'conference',
    type: 'Salon',
    organisateur: 'Abidjan Tech Hub',
    description:
      'Start-up, paiement mobile et intelligence artificielle : deux jours de conférences, démonstrations et rencontres.',
    occurrences: [
      {
        day: 33,
        hour: 9,
        lieu: 'Parc des expositions, Port-Bouët',
        types: [
          { nom: 'Visiteur', prix: 2000, stock: 5000 },
          { nom: 'Pass conférences', prix: 25000, stock: 300 },
        ],
      },
    ],
  },
  {
    code: 'couleurs-bassam',
    nom: 'Exposition : Couleurs de Grand-Bassam',
    categorie: 'exposition',
    type: 'Exposition',
    organisateur: 'Galerie du Quartier France',
    description:
      'Peintres et photographes racontent la ville historique de Grand-Bassam, ses façades et sa plage.',
    noEndDate: true,
    occurrences: [
      {
        day: 1,
        hour: 10,
        lieu: 'Quartier France, Grand-Bassam',
        types: [{ nom: 'Entrée', prix: 1000, stock: 1000 }],
      },
    ],
  },
  {
    code: 'fables-koteba',
    nom: 'Théâtre : Les Fables du Kotéba',
    categorie: 'theatre',
    type: 'Théâtre',
    organisateur: 'Compagnie Kotéba',
    description:
      'Contes, masques et musique : une pièce pour toute la famille, jouée par la troupe historique du Kotéba.',
    occurrences: [
      {
        day: 19,
        hour: 19,
        lieu: 'Théâtre de la Cité, Cocody',
        types: [
          { nom: 'Normal', prix: 3000, stock: 350 },
          { nom: 'Étudiant', prix: 1500, stock: 100 },
        ],
      },
    ],
  },
  {
    code: 'brouillon-concert',
    nom: 'Concert surprise (brouillon)',
    categorie: 'showbiz',
    type: 'Concert',
    organisateur: 'Lagune Jazz Club',
    description: 'Un événement en préparation, pas encore publié.',
    published: false,
    occurrences: [
      {
        day: 50,
        hour: 20,
        lieu: PALAIS,
        types: [{ nom: 'Standard', prix: 5000, stock: 100 }],
      },
    ],
  },
];

/**
 * Prepares the three statements once per seeding so that insertEvent can reuse them for each
 * event. The event statement takes named parameters; the other two are positional, so their
 * arguments must follow the column order.
 */
function prepareInserts(db: Db) {
  return {
    event: db.prepare(
      `INSERT INTO events (code, nom, categorie, type, organisateur, description, date_debut, date_fin,
         image, published, sales_open, search_text, created_at)
       VALUES (@code, @nom, @categorie, @type, @organisateur, @description, @date_debut, @date_fin,
         @image, @published, @sales_open, @search_text, @created_at)`,
    ),
    occurrence: db.prepare(
      `INSERT INTO occurrences (code, event_id, starts_at, lieu, actif, raison_inactivite)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    ticketType: db.prepare(
      `INSERT INTO ticket_types (code, occurrence_id, nom, prix, quantite_restante, quantite_achete,
         quantite_offerte, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/**
 * Writes one event from the top down: each level needs the row id of the one above, so the event
 * goes first, then each occurrence, followed at once by its ticket types. It opens no transaction
 * itself; both callers run it inside theirs, which keeps a failure from leaving an event half
 * written.
 */
function insertEvent(
  ins: ReturnType<typeof prepareInserts>,
  e: EventSeed,
  image: string,
  now: number,
): void {
  // Counts from the start of the seeding day, not from `now`, so the hours come out round whatever
  // the time of seeding. Day 12 at hour 20 is that midnight plus 12 × 24 + 20 = 308 hours. The
  // indexes match `e.occurrences`, which the loop below relies on.
  const starts = e.occurrences.map((o) => startOfDay(now) + o.day * DAY + o.hour * HOUR);
  // The minimum, not the first entry, so occurrences need not be listed in date order.
  const first = Math.min(...starts);
  // Occurrences have no duration, so the event is taken to end four hours after its latest start.
  // The jazz night's last evening starts on day 13 at 20:00, which puts the end at 00:00 on day
  // 14.
  const last = Math.max(...starts) + 4 * HOUR;
  // The flags are compared with false, so an omitted one counts as true and is stored as 1. The
  // search text joins the name, type, organiser and description and is normalised here once; a
  // later change to any of those columns needs it rebuilt.
  const eventId = ins.event.run({
    code: e.code,
    nom: e.nom,
    categorie: e.categorie,
    type: e.type,
    organisateur: e.organisateur,
    description: e.description,
    date_debut: sqlDate(first),
    date_fin: e.noEndDate ? null : sqlDate(last),
    image,
    published: e.published === false ? 0 : 1,
    sales_open: e.salesOpen === false ? 0 : 1,
    search_text: searchForm(`${e.nom} ${e.type} ${e.organisateur} ${e.description}`),
    created_at: sqlDate(now),
  }).lastInsertRowid;
  // Codes count from 1 while the array index counts from 0, hence the + 1 here and for the ticket
  // types.
  e.occurrences.forEach((o, oi) => {
    // Unique as long as event codes are, because the index is unique within the event.
    const occCode = `${e.code}-o${oi + 1}`;
    const occId = ins.occurrence.run(
      occCode,
      eventId,
      sqlDate(starts[oi]),
      o.lieu,
      o.actif === false ? 0 : 1,
      o.raison ?? '',
    ).lastInsertRowid;
    // The index serves twice: plus 1 in the code, and unchanged as the display `position`.
    o.types.forEach((t, ti) => {
      // Sold-out types show what was sold; others start with nothing sold.
      const sold = t.stock === 0 ? 40 + ti * 10 : 0;
      // The sold figure depends on the index as well as the stock: the two sold-out types of
      // 'gospel-noel' get 40 and 50, and the VIP type of the second jazz evening, at index 1, gets
      // 50.
      ins.ticketType.run(
        `${occCode}-t${ti + 1}`,
        occId,
        t.nom,
        t.prix,
        t.stock,
        sold,
        t.offerte ?? 0,
        ti,
      );
    });
  });
}

/** Everything but the accounts' passwords, which are hashed asynchronously first. */
export async function seedDemo(
  db: Db,
  options: { now: number; demoPassword: string },
): Promise<void> {
  // One instant for the whole run, so all the relative dates agree with each other.
  const { now } = options;
  // Done before the transaction because its callback is synchronous and can't await. A hashing
  // failure therefore rejects before anything is written. Promise.all keeps the order of its
  // input, so hash i belongs to account i; the password is the same for all accounts, but each is
  // hashed by its own call.
  const passwordHashes = await Promise.all(
    demoAccounts.map(() => hashPassword(options.demoPassword)),
  );

  // Only defines the work; nothing is written until `run()` at the end. Any exception inside rolls
  // back all of it, so the database never keeps part of the demo.
  const run = db.transaction(() => {
    const cat = db.prepare(
      'INSERT INTO categories (code, nom, description, position) VALUES (?, ?, ?, ?)',
    );
    categories.forEach((c, i) => cat.run(c.code, c.nom, c.description, i));

    // The two lists are joined before numbering, so one index runs through both and positions
    // don't repeat.
    const loc = db.prepare('INSERT INTO localites (nom, commune, position) VALUES (?, ?, ?)');
    [
      ...communesAbidjan.map((n) => [n, 1] as const),
      ...otherTowns.map((n) => [n, 0] as const),
    ].forEach(([n, commune], i) => loc.run(n, commune, i));

    const ins = prepareInserts(db);
    // Must come before the purchases, likes and view counts below, which all look up events or
    // ticket types by the codes written here.
    for (const e of demoEvents) insertEvent(ins, e, `${e.code}.webp`, now);

    // The profile is fixed to 'USR' for each demo account.
    const user = db.prepare(
      `INSERT INTO users (public_id, email, telephone, nom, prenom, profil, localite, password_hash,
         created_at) VALUES (?, ?, ?, ?, ?, 'USR', ?, ?, ?)`,
    );
    // The names depend on the order of `demoAccounts`: the first account is `awa`, the second
    // `yao`. Swapping them in the configuration would swap the histories below. The accounts are
    // dated 60 days back, earlier than the oldest purchase, which is 40 days old. `Number` turns
    // the row id into the plain number that the helpers expect.
    const [awa, yao] = demoAccounts.map((a, i) =>
      Number(
        user.run(
          randomId('U', 8),
          a.email,
          a.telephone,
          a.nom,
          a.prenom,
          a.localite,
          passwordHashes[i],
          sqlDate(now - 60 * DAY),
        ).lastInsertRowid,
      ),
    );

    // Both helpers prepare their statements when called here and return a function that reuses
    // them. They run within this transaction, so a failed purchase or transfer undoes the whole
    // seeding.
    const buy = purchaser(db);
    const give = transferrer(db);
    // Awa: two VIP for the jazz night, one of which she passed on to Yao.
    const jazz = buy(awa, 'nuit-jazz-o1-t2', 2, now - 6 * DAY);
    // `buy` returns the holding's id, and `give` takes tickets from that holding, so a transfer
    // has to follow its purchase, in its date as well as in the code. The display name is plain
    // text written here, not read from the account.
    give(jazz, yao, 1, 'Yao Kouassi', now - 5 * DAY);
    // Three 'Tribune' tickets at 3000, so a transaction of 9000.
    buy(awa, 'derby-asec-o1-t2', 3, now - 2 * DAY);
    buy(awa, 'vent-bassam-o1-t1', 2, now - 1 * DAY);
    // Yao: four places for the national team, two of which went to Awa.
    const elephants = buy(yao, 'elephants-amical-o1-t1', 4, now - 4 * DAY);
    // Takes two of the four tickets just bought, the mirror image of the jazz transfer, so each
    // account has both given and received.
    give(elephants, awa, 2, 'Awa Koné', now - 3 * DAY);
    buy(yao, 'grand-quiz-o1-t1', 1, now - 2 * DAY);
    // Past events, for the history.
    const party = buy(awa, 'coupe-decale-o1-t1', 2, now - 25 * DAY);
    // The party took place 20 days ago; buying at 25 days and passing on at 24 keeps both before
    // the event.
    give(party, yao, 1, 'Yao Kouassi', now - 24 * DAY);
    // Bought 40 days ago for a final played 35 days ago. Moving a past event's `day` in
    // `demoEvents` means checking these offsets too.
    buy(yao, 'basket-finale-o1-t1', 2, now - 40 * DAY);
    buy(awa, 'lagune-ebrie-o1-t1', 1, now - 12 * DAY);

    // The event id comes from a SELECT on its code, so a code that matches no event inserts no row
    // and raises no error: a misspelt one just leaves a like missing.
    const like = db.prepare(
      `INSERT INTO likes (user_id, event_id, liked, updated_at)
       SELECT ?, id, 1, ? FROM events WHERE code = ?`,
    );
    for (const code of ['nuit-jazz', 'vent-bassam', 'grand-quiz', 'couleurs-bassam'])
      like.run(awa, sqlDate(now), code);
    for (const code of ['derby-asec', 'elephants-amical', 'rires-abidjan'])
      like.run(yao, sqlDate(now), code);

    const views = db.prepare('UPDATE events SET vues = ? WHERE code = ?');
    // A spread of view counts that is the same at each seeding, between 12 and 211. Index 0 gives
    // 12, index 1 gives 49, and index 6 gives 222 % 200 + 12 = 34.
    demoEvents.forEach((e, i) => views.run(((i * 37) % 200) + 12, e.code));

    // Written in the same transaction as the data, so the mark can't exist without it. An earlier
    // value under this key is replaced.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      sqlDate(now),
    );
  });
  run();
}

/** A paid purchase made directly in the data: a Successful transaction and its holding. */
function purchaser(db: Db) {
  // Goes from the ticket type up to its occurrence, because the transaction row needs the event's
  // id as well as the price.
  const type = db.prepare(
    `SELECT t.id, t.prix, o.event_id FROM ticket_types t JOIN occurrences o ON o.id = t.occurrence_id
     WHERE t.code = ?`,
  );
  // Selects from `users` so that the buyer's own telephone number fills `msisdn`. The selected
  // values follow the column list by position, and an unknown user id would insert no row.
  const tx = db.prepare(
    `INSERT INTO transactions (public_id, event_id, user_id, amount, fees, operator, operator_id, msisdn,
       status, created_at, updated_at)
     SELECT ?, ?, ?, ?, ?, 'ORANGE', 'ORANGE', telephone, 'Successful', ?, ? FROM users WHERE id = ?`,
  );
  // Records the transaction first, since the holding refers to its id, and returns the holding's
  // id for `give`.
  return (userId: number, typeCode: string, qty: number, at: number): number => {
    // The cast hides that an unknown code gives no row; reading `t.prix` then throws, which rolls
    // back the seeding. A wrong code in the list of purchases thus fails loudly, unlike one in the
    // likes.
    const t = type.get(typeCode) as { id: number; prix: number; event_id: number };
    // The price is the one seeded for the type: two tickets of 'vent-bassam-o1-t1' at 3000 make
    // 6000.
    const amount = t.prix * qty;
    const txId = tx.run(
      randomId('TX'),
      t.event_id,
      userId,
      amount,
      amount,
      sqlDate(at),
      sqlDate(at),
      userId,
    ).lastInsertRowid;
    return recordPurchase(db, userId, t.id, qty, txId, sqlDate(at)).id;
  };
}

/**
 * Passes on part of a holding by reloading it from its id and handing it to recordTransfer, with
 * the date as SQL text.
 */
function transferrer(db: Db) {
  // Three joins lead from the holding to the event's name. The alias `event_name` matters: the row
  // is passed to recordTransfer as it is, so its column names must match the fields of that
  // parameter.
  const from = db.prepare(
    `SELECT h.id, h.user_id, h.ticket_type_id, e.nom AS event_name FROM holdings h
     JOIN ticket_types t ON t.id = h.ticket_type_id JOIN occurrences o ON o.id = t.occurrence_id
     JOIN events e ON e.id = o.event_id WHERE h.id = ?`,
  );
  return (
    holdingId: number,
    toUser: number,
    qty: number,
    displayName: string,
    at: number,
  ): void => {
    // The type is borrowed from recordTransfer's own signature, but the cast isn't checked against
    // the query: a field added to that parameter must also be added to the SELECT above.
    const holding = from.get(holdingId) as Parameters<typeof recordTransfer>[1];
    recordTransfer(db, holding, toUser, qty, displayName, sqlDate(at));
  };
}

/**
 * Word lists that seedGeneratedEvents cycles through by index. `as const` keeps each kind as a
 * pair, so its two values can be destructured with their types. Changing the length or order of a
 * list changes what later indexes produce, so events added afterwards won't continue the same
 * pattern.
 */
const genWords = {
  kinds: [
    ['Concert', 'showbiz'],
    ['Match', 'sport'],
    ['Projection', 'cinema'],
    ['Émission', 'tele'],
    ['Spectacle', 'showbiz-tele'],
    ['Tournoi', 'sport-tele'],
    ['Conférence', 'conference'],
  ] as const,
  names: [
    'Lagune',
    'Étoile',
    'Baobab',
    'Akwaba',
    'Soleil',
    'Ébène',
    'Palmier',
    'Harmattan',
    'Savane',
    'Océan',
  ],
  places: [
    PALAIS,
    STADE,
    STUDIO,
    'Ciné Lagune, Marcory',
    'Esplanade de Marcory',
    'Place Ficgayo, Yopougon',
    'Théâtre de la Cité, Cocody',
    'Palais des sports, Treichville',
  ],
};

/**
 * Adds generated events (for measuring the lists at scale) until there are `total`, in one
 * transaction; returns how many were added.
 */
export function seedGeneratedEvents(db: Db, total: number, now: number): number {
  // The number of generated events already present doubles as the next index. This relies on their
  // codes running from 'gen-00001' without gaps: after a deletion in the middle, the count would
  // lead to a code that is still in use.
  const start = (
    db.prepare("SELECT COUNT(*) AS n FROM events WHERE code LIKE 'gen-%'").get() as { n: number }
  ).n;
  // `total` covers generated events only; the demo events don't count. With 30 present and a total
  // of 100, 70 are added. A total at or below the present number adds and removes nothing.
  const count = total - start;
  if (count <= 0) return 0;
  const ins = prepareInserts(db);
  // Generated events have no pictures of their own and reuse those of the published demo events,
  // whose files are named after their codes.
  const pictures = demoEvents.filter((e) => e.published !== false).map((e) => e.code);
  const run = db.transaction(() => {
    // All the variety comes from `i`, with no randomness, so growing the list in two calls gives
    // the same names, prices and venues as one call; only the dates depend on `now`.
    for (let i = start; i < start + count; i++) {
      const [type, categorie] = genWords.kinds[i % genWords.kinds.length];
      // The name moves on once all seven kinds have been used: indexes 0 to 6 are 'Lagune', 7 to
      // 13 'Étoile'. A kind and name pair comes back after 70 events, and the number in the title
      // tells the two apart.
      const name = genWords.names[Math.floor(i / genWords.kinds.length) % genWords.names.length];
      const n = i + 1;
      const occurrences: OccurrenceSeed[] = [];
      // One occurrence for even indexes, two for odd ones.
      const occCount = 1 + (i % 2);
      for (let o = 0; o < occCount; o++) {
        const types: TypeSeed[] = [];
        // `<=` gives one to three types. `t` never exceeds 2, the last index of the three names
        // below; a larger modulus would need more names.
        for (let t = 0; t <= i % 3; t++) {
          // The price grows with the type and with a factor from 1 to 5 taken from the index. For
          // i = 8 the factor is 4 and there are three types, at 4000, 8000 and 12000.
          types.push({
            nom: ['Standard', 'VIP', 'Premium'][t],
            prix: 1000 * (t + 1) * (1 + (i % 5)),
            stock: 100,
          });
        }
        // Starts fall between 1 and 91 days ahead, so none is past at seeding. A second occurrence
        // comes the next day at the next venue. For i = 91 the days are 2 and 3, both at 21:00, at
        // 'Ciné Lagune, Marcory' and then 'Esplanade de Marcory'; the event ends at 01:00 on day
        // 4.
        occurrences.push({
          day: 1 + (i % 90) + o,
          hour: 18 + (i % 4),
          lieu: genWords.places[(i + o) % genWords.places.length],
          types,
        });
      }
      // Padding to five digits makes the codes sort as text in numeric order up to 99999: index 41
      // becomes 'gen-00042'.
      insertEvent(
        ins,
        {
          code: `gen-${String(n).padStart(5, '0')}`,
          nom: `${type} ${name} n°${n}`,
          categorie,
          type,
          organisateur: `Organisateur ${name}`,
          description: `Événement généré numéro ${n}, pour mesurer l'application sur une longue liste.`,
          occurrences,
        },
        `${pictures[i % pictures.length]}.webp`,
        now,
      );
    }
  });
  // The count is returned only once the transaction has gone through; on an error none of the new
  // events remain and the exception reaches the caller.
  run();
  return count;
}
