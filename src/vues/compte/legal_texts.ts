// The terms of use and the privacy policy shown on the account page. They are built into the app:
// reading them sends nothing. The publisher's details below are those of the service's operator.

export const PUBLISHER = {
  name: 'Vesparo Billetterie SARL',
  form: 'société à responsabilité limitée au capital de 1 000 000 FCFA',
  registry: 'RCCM CI-ABJ-03-2023-B13-04721',
  address: 'Immeuble Les Palmiers, boulevard Latrille, Cocody, 01 BP 0000 Abidjan 01',
  telephone: '+225 27 00 00 00 00',
  email: 'contact@vesparo.ci',
  director: 'la gérance de Vesparo Billetterie SARL',
  host: 'un prestataire d’hébergement situé en Côte d’Ivoire, dont les coordonnées sont communiquées sur simple demande',
  dpo: 'dpo@vesparo.ci',
} as const;

/**
 * Used twice: as the bold header of the panel in LegalTab, where it is also the accessibility
 * label, and as the first line of CONDITIONS_GENERALES. One edit changes both places, and an open
 * panel shows the title in its header and again at the top of the text. It must stay above the
 * template, which reads it while the module loads: a const read before its declaration throws.
 */
export const TERMS_TITLE = "Conditions générales d'utilisation";
/**
 * Serves the privacy panel in the same two ways, as its header and as the first line of
 * POLITIQUE_CONFIDENTIALITE, so it too has to be declared before the text that reads it.
 */
export const PRIVACY_TITLE = 'Politique de confidentialité';
/**
 * Only the terms print this line; the policy has the publisher's name in that place. It is plain
 * text that nothing computes, so editing the terms does not move it: it has to be changed by hand
 * along with them.
 */
export const IN_FORCE = 'En vigueur au 10/08/2023';

/**
 * Keeps the placeholders in the two long texts short. The values are put in once, when the module
 * loads, and the results are ordinary strings. Each value lands inside a French sentence, so it
 * must fit there: form follows a comma and starts in lower case, and host has no full stop because
 * the sentences around it add their own.
 */
const P = PUBLISHER;

/**
 * Everything between the backticks is displayed as it stands, line breaks and leading spaces
 * included. A paragraph therefore stays on one source line, however long, since wrapping it here
 * would break the line on the screen too. Article headings start at the margin and their
 * paragraphs two spaces in, which is the only layout the text has, as the panel gives it a single
 * style. Article 8 sends the reader to article 1 by number for the contact details, so moving or
 * renumbering articles means correcting that reference as well.
 */
export const CONDITIONS_GENERALES = `${TERMS_TITLE}
${IN_FORCE}

  Les présentes conditions générales d'utilisation (les « CGU ») encadrent l'accès à l'application Vesparo et son utilisation : la recherche d'évènements, l'achat de tickets par mobile money, la conservation des tickets sous forme de QR codes et leur transfert à d'autres utilisateurs.
  Toute inscription ou toute utilisation de l'application vaut acceptation pleine et entière des présentes CGU. ${P.name} peut les modifier à tout moment ; la version en vigueur est celle affichée dans l'application.

Article 1 : Mentions légales
  L'application est éditée par ${P.name}, ${P.form}, immatriculée sous le numéro ${P.registry}.
  Siège : ${P.address}.
  Téléphone : ${P.telephone} — E-mail : ${P.email}.
  Directeur de la publication : ${P.director}.
  Hébergeur : ${P.host}.

Article 2 : Accès à l'application
  L'application est accessible gratuitement à toute personne disposant d'un téléphone et d'une connexion à Internet. Les frais de connexion restent à la charge de l'utilisateur.
  Les services réservés (achat, tickets, transfert, historique, favoris) demandent une inscription : nom, prénoms, numéro de téléphone, adresse e-mail et mot de passe, après vérification d'un code reçu par e-mail ou par WhatsApp.
  L'utilisateur se connecte avec son identifiant (son adresse e-mail) et son mot de passe, qu'il garde secrets. Il peut demander à tout moment la suppression de son compte en écrivant à ${P.email}.
  L'éditeur peut suspendre l'accès pour maintenance ; il n'est pas tenu responsable d'une interruption due à un cas de force majeure ou à un fait qui ne dépend pas de lui.

Article 3 : Collecte des données
  Les données personnelles sont traitées dans le respect de la loi n° 2013-450 du 19 juin 2013 relative à la protection des données à caractère personnel.
  L'utilisateur dispose d'un droit d'accès, de rectification, de suppression et d'opposition sur ses données. Il l'exerce par e-mail à ${P.dpo} ou par courrier à l'adresse du siège.

Article 4 : Propriété intellectuelle
  Les marques, logos, textes, images et éléments graphiques de l'application sont protégés. Toute reproduction ou exploitation sans l'accord écrit de l'éditeur est interdite. Les visuels des évènements appartiennent à leurs organisateurs.

Article 5 : Responsabilité
  Les informations sur les évènements (dates, lieux, programmes) sont fournies par les organisateurs, qui répondent de leur exactitude et du déroulement de l'évènement.
  L'utilisateur est responsable de la garde de son téléphone, de son mot de passe et de ses QR codes : un ticket présenté à l'entrée est réputé présenté par son titulaire.
  Le paiement est réalisé sur la page de l'agrégateur de paiement, selon les conditions de l'opérateur de mobile money choisi.

Article 6 : Liens hypertextes
  L'application peut contenir des liens vers des sites tiers, par exemple la page de paiement. L'éditeur n'a aucun contrôle sur ces sites et décline toute responsabilité quant à leur contenu.

Article 7 : Cookies
  L'application ne dépose pas de cookies publicitaires. Elle conserve seulement sur le téléphone ce qui est nécessaire pour garder l'utilisateur connecté.

Article 8 : Droit applicable et juridiction compétente
  Les présentes CGU sont soumises au droit ivoirien. Tout litige qui ne trouverait pas de solution amiable relève des tribunaux compétents d'Abidjan.
  Pour toute question, l'utilisateur écrit à l'éditeur aux coordonnées de l'article 1.
`;

/**
 * Follows the same layout rules as the terms. Article 3 describes what the app does, so it has to
 * change with the code: for example, it says that the phone keeps the signed-in user and the type
 * of connection but no password, which matches the two values the login screen saves and the
 * sign-in test that expects the reply's password key to be dropped. Article 5 tells users to write
 * to the delegate, whose address appears only in 4.2, so that paragraph cannot be removed alone.
 */
export const POLITIQUE_CONFIDENTIALITE = `${PRIVACY_TITLE}
${P.name}

Article 1 : Préambule
  La présente politique informe les utilisateurs de l'application Vesparo de la manière dont leurs données personnelles sont collectées, utilisées et protégées, et des droits dont ils disposent.

Article 2 : Principes de collecte et de traitement
  Les données sont collectées pour des finalités précises et légitimes, de façon loyale et transparente ; seules les données nécessaires sont demandées ; elles sont tenues exactes, conservées pendant la durée utile et protégées contre la perte et les accès non autorisés, conformément à la loi n° 2013-450 du 19 juin 2013.

Article 3 : Données personnelles collectées et traitées
  3.1 Données collectées
  - À l'inscription : le nom et les prénoms, l'adresse e-mail, le numéro de téléphone mobile et la localité de résidence.
  - Pour chaque achat : l'évènement, les types et le nombre de tickets, le montant, l'opérateur de mobile money et le numéro utilisé. Le paiement lui-même se fait sur la page de l'agrégateur : l'application ne voit aucun code secret de mobile money.
  - Pour chaque transfert : le numéro de téléphone du destinataire et le nom sous lequel il figure dans le répertoire de l'expéditeur. Le répertoire est lu sur le téléphone uniquement, au moment de choisir les destinataires ; il n'est pas envoyé.
  - L'identifiant de notifications du téléphone, pour prévenir l'utilisateur des tickets qu'il reçoit.
  - Sur le téléphone seulement : l'utilisateur connecté et le type de connexion, pour le garder connecté. Aucun mot de passe n'y est conservé.
  Ces données servent à gérer le compte client, à suivre la qualité du service et à envoyer les tickets.
  3.2 Mode de collecte
  Les données sont saisies par l'utilisateur dans l'application (inscription, profil, achat, transfert) ; l'identifiant de notifications est fourni par le téléphone.
  3.3 Hébergement des données
  Les données sont hébergées par ${P.host}.

Article 4 : Responsable du traitement et délégué à la protection des données
  4.1 Responsable du traitement
  ${P.name}, ${P.address}, ${P.email}.
  4.2 Délégué à la protection des données
  Le délégué répond à toute question sur les données personnelles à l'adresse ${P.dpo}.

Article 5 : Droits de l'utilisateur
  L'utilisateur peut accéder à ses données, les faire rectifier ou supprimer, s'opposer à leur traitement ou en demander la limitation. Il écrit pour cela au délégué en joignant un justificatif d'identité ; une réponse lui est donnée dans un délai d'un mois.
  Il peut aussi saisir l'Autorité de protection des données à caractère personnel de Côte d'Ivoire.

Article 6 : Modification de la politique
  ${P.name} peut modifier la présente politique pour suivre l'évolution du service ou de la loi. La version en vigueur est celle affichée dans l'application.
`;
