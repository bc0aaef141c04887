/** Sign-in, registration, verification codes, password recovery and change, profile changes, push tokens. */
import { LIMITS, passwordSubjects, subjects } from '../limits';
import { endOtherSessions, openSession } from '../sessions';
import { hashPassword, sqlDate, temporaryPassword, verifyPassword } from '../util';
import type { Ctx, UserRow } from './context';
import {
  Refusal,
  newUserId,
  isEmail,
  optionalText,
  requireUser,
  telephone,
  text,
  userByEmail,
  userByPhone,
  userJson,
} from './context';
import { bindPushToken } from './session';

/**
 * Compared with String.length, so it counts UTF-16 units, spaces included. The refusals in
 * register and changePassword spell out the figure 8, so a new value has to be carried into both
 * texts.
 */
const MIN_PASSWORD = 8;
/** A recovery's temporary password signs in for this long. */
const TEMPORARY_PASSWORD_MS = 24 * 3_600_000;

/**
 * Only a non-blank "profil" is compared, exactly and untrimmed, with the account's. A request that
 * leaves the field out passes.
 */
function checkProfil(ctx: Ctx, user: UserRow): void {
  const profil = optionalText(ctx, 'profil');
  if (profil !== undefined && profil !== user.profil)
    throw new Refusal('Profil invalide pour ce compte');
}

/**
 * Reads the row again after a write, so that the reply shows what the database now holds. The cast
 * takes the row's existence for granted: callers pass an id just inserted or one of a user already
 * found.
 */
function refreshed(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * Requests that tell whether an account exists are counted per client address before anything is
 * looked up (the machine itself is not counted).
 */
function countLookup(ctx: Ctx): void {
  // The empty first argument leaves the client address as the only thing counted.
  if (ctx.limits.take('lookup', subjects({}, ctx.clientIp)))
    throw new Refusal(LIMITS.lookup.message);
}

/** The user's temporary password while it lasts. */
function liveTemporary(ctx: Ctx, user: UserRow | undefined): string | null {
  // No user and no temporary password both give null, which verifyPassword answers with its dummy
  // hash, so neither case is quicker than the other.
  if (!user?.temp_password_hash) return null;
  const setAt = user.temp_password_at ?? 0;
  // The limit is strict: 24 × 3,600,000 = 86,400,000 ms after it was set the password no longer
  // works, one millisecond earlier it still does.
  return ctx.now() - setAt < TEMPORARY_PASSWORD_MS ? user.temp_password_hash : null;
}

/**
 * Checks a password given for `email` (sign-in, or the old password of a change). A pair (e-mail,
 * client) or a client address with too many wrong passwords is refused, but for the temporary password
 * of a recovery, which goes through whatever the counts. Otherwise the check waits the e-mail's
 * slow-down, whatever its outcome, and a wrong password is counted (for an unknown e-mail too where
 * the reply does not tell it apart). A known and an unknown e-mail cost the same two hashes
 * (verifyPassword checks a dummy hash in place of a missing one).
 */
async function checkPassword(
  ctx: Ctx,
  email: string,
  user: UserRow | undefined,
  key: string,
  countUnknown: boolean,
): Promise<'active' | 'temporary' | 'wrong'> {
  // The order of this list matters: a successful check clears its first entry only.
  const counted = passwordSubjects(email, ctx.clientIp);
  // This only reads the counts. The attempt itself is recorded at the end, once it is known to be
  // wrong.
  if (ctx.limits.reached('password', counted)) {
    // Past the limit the regular password is not even tried, so a correct one is refused as well.
    // A recovery is the way back in before the counts run down.
    if (await verifyPassword(key, liveTemporary(ctx, user))) return 'temporary';
    throw new Refusal(LIMITS.password.message);
  }
  // An unknown e-mail passes null here and costs a hash all the same.
  const active = await verifyPassword(key, user?.password_hash ?? null);
  // Tried only when the regular password failed: a right password costs one hash, a wrong one two.
  const temporary = !active && (await verifyPassword(key, liveTemporary(ctx, user)));
  // Leaves before the slow-down and clears no counts, so earlier wrong passwords still weigh on
  // the regular password.
  if (temporary) return 'temporary';
  // Read before this attempt is recorded: a wrong password waits for those before it, and its own
  // count is felt from the next attempt on. The wait comes before the outcome is returned, so a
  // quick reply does not give away a right password.
  const delay = ctx.limits.slowDownMs(email);
  if (delay > 0) await ctx.sleep(delay);
  // With a null address the slow-down is kept by e-mail alone and follows it from one client to
  // another.
  const byEmail = subjects({ email }, null);
  // Testing `user` too means that a match without an account could not pass as a sign-in.
  if (active && user) {
    // The other subjects keep their counts, so signing in to one account does not wipe out the
    // wrong passwords counted under them.
    ctx.limits.forget('password', counted.slice(0, 1));
    ctx.limits.forget('slowDown', byEmail);
    return 'active';
  }
  // Only changePassword passes false, since its reply says openly that the e-mail is unknown.
  // signIn passes true and counts unknown e-mails like known ones.
  if (!user && !countUnknown) return 'wrong';
  ctx.limits.record('password', counted);
  ctx.limits.record('slowDown', byEmail);
  return 'wrong';
}

export async function signIn(ctx: Ctx) {
  const email = optionalText(ctx, 'email');
  // Read directly and not with `text`, so the password is neither trimmed nor refused for being
  // made of spaces.
  const key = ctx.fields.key;
  if (email === undefined || key === undefined || key === '')
    throw new Refusal('Email et mot de passe obligatoires');
  const found = userByEmail(ctx.db, email);
  const profil = optionalText(ctx, 'profil') ?? 'USR';
  // An account of another profile is treated as no account: it runs through the same hashes and
  // counts and ends in the same message as an unknown e-mail.
  const user = found && found.profil === profil ? found : undefined;
  const outcome = await checkPassword(ctx, email, user, key, true);
  if (!user || outcome === 'wrong') throw new Refusal('Email ou mot de passe incorrect');
  // A temporary password signs in too and opens a session. Only password_status 0 and the message
  // tell the app that a new password is to be chosen.
  const active = outcome === 'active';
  return {
    success: true,
    message: active ? 'Connexion réussie' : 'Activez votre mot de passe',
    password_status: active ? 1 : 0,
    user: userJson(user),
    ...(ctx.openIds ? {} : { session: openSession(ctx.db, user.id, ctx.now()) }),
  };
}

/**
 * The field checks come first, then the two lookups, and the costly hash only for a request that
 * has passed them all.
 */
export async function register(ctx: Ctx) {
  countLookup(ctx);
  const nom = text(ctx, 'nom', 'nom').trim();
  const prenom = text(ctx, 'prenom', 'prénom').trim();
  // Stored in its compact form, which is what userByPhone compares: "+225 01 02 03 04 05" becomes
  // "0102030405". Anything that does not come down to ten digits gives null, refused below.
  const phone = telephone(text(ctx, 'phone', 'téléphone'));
  const email = text(ctx, 'email', 'email').trim();
  const key = text(ctx, 'key', 'mot de passe');
  const profil = optionalText(ctx, 'profil') ?? 'USR';
  if (profil !== 'USR') throw new Refusal('Profil invalide');
  if (!phone) throw new Refusal('Le numéro de téléphone doit comporter 10 chiffres');
  if (!isEmail(email)) throw new Refusal("L'adresse email est invalide");
  if (key.length < MIN_PASSWORD) throw new Refusal('8 caractères minimum pour le mot de passe');
  if (userByEmail(ctx.db, email))
    throw new Refusal('Cet email est déjà utilisé par un autre compte');
  if (userByPhone(ctx.db, phone))
    throw new Refusal('Ce numéro de téléphone est déjà utilisé par un autre compte');
  // Other requests may run during this await, so the lookups above do not guarantee that the
  // e-mail and number are still free at the insert.
  const hash = await hashPassword(key);
  let id: number;
  try {
    id = Number(
      ctx.db
        .prepare(
          `INSERT INTO users (public_id, email, telephone, nom, prenom, profil, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, 'USR', ?, ?)`,
        )
        .run(newUserId(), email, phone, nom, prenom, hash, sqlDate(ctx.now())).lastInsertRowid,
    );
  } catch (err) {
    // Two registrations racing for the same e-mail or number: the unique index decides.
    if (err instanceof Error && /UNIQUE/.test(err.message))
      throw new Refusal('Cet email ou ce numéro est déjà utilisé par un autre compte');
    // Only a uniqueness conflict is turned into a refusal; other database errors go on to the
    // caller.
    throw err;
  }
  return {
    success: true,
    message: 'Votre compte a été créé avec succès. Bienvenue sur Vesparo !',
    user: userJson(refreshed(ctx, id)),
    ...(ctx.openIds ? {} : { session: openSession(ctx.db, id, ctx.now()) }),
  };
}

/** Refuses a code message past the limit, else counts it. */
function countCode(ctx: Ctx, who: { email?: string; telephone?: string }): void {
  // Testing and recording are separate steps, so a refused message does not add to the count.
  // Callers come here after their own checks and just before sending, which keeps invalid
  // recipients from using up the limit.
  const counted = subjects(who, ctx.clientIp);
  if (ctx.limits.reached('code', counted)) throw new Refusal(LIMITS.code.message);
  ctx.limits.record('code', counted);
}

export function sendVerification(ctx: Ctx) {
  countLookup(ctx);
  const methode = text(ctx, 'methode', 'méthode');
  const code = text(ctx, 'code_verification', 'code de vérification').trim();
  // The code goes into the message as received, hence digits only: "1234" passes, "123" and "12a4"
  // do not.
  if (!/^\d{4,8}$/.test(code)) throw new Refusal('Le code de vérification est invalide');
  // Left optional here because the whatsapp branch does without it; the email branch makes it
  // compulsory.
  const email = optionalText(ctx, 'email')?.trim();
  const subject = 'Votre code de vérification Vesparo';
  const body = `Votre code de vérification Vesparo est : ${code}`;
  if (methode === 'email') {
    if (!email || !isEmail(email)) throw new Refusal("L'adresse email est invalide");
    if (userByEmail(ctx.db, email))
      throw new Refusal('Cet email est déjà associé à un compte Vesparo');
    countCode(ctx, { email });
    ctx.outbox.send({ method: 'email', to: email, subject, text: body, code });
    return { success: true, message: `Code de vérification envoyé à ${email}` };
  }
  if (methode === 'whatsapp') {
    // A missing number becomes "", which `telephone` rejects, so missing and malformed share one
    // refusal.
    const phone = telephone(ctx.fields.telephone ?? '');
    if (!phone) throw new Refusal('Le numéro WhatsApp doit comporter 10 chiffres');
    if (userByPhone(ctx.db, phone))
      throw new Refusal('Ce numéro est déjà associé à un compte Vesparo');
    countCode(ctx, { telephone: phone });
    ctx.outbox.send({ method: 'whatsapp', to: phone, subject, text: body, code });
    return { success: true, message: `Code de vérification envoyé par WhatsApp au ${phone}` };
  }
  throw new Refusal("Méthode d'envoi inconnue (email ou whatsapp)");
}

export async function forgotPassword(ctx: Ctx) {
  countLookup(ctx);
  const email = text(ctx, 'email', 'email');
  const methode = text(ctx, 'methode', 'méthode');
  // Settled before anything is written, so no temporary password is set that could not be sent.
  if (methode !== 'email' && methode !== 'whatsapp')
    throw new Refusal("Méthode d'envoi inconnue (email ou whatsapp)");
  const user = userByEmail(ctx.db, email);
  if (!user) throw new Refusal("Aucun compte n'est associé à cet email");
  checkProfil(ctx, user);
  // Counts under the e-mail as stored in the account, not as typed in the request.
  const counted = subjects({ email: user.email }, ctx.clientIp);
  if (ctx.limits.reached('recovery', counted)) throw new Refusal(LIMITS.recovery.message);
  ctx.limits.record('recovery', counted);
  const password = temporaryPassword();
  // The regular password is left alone and goes on working. A second recovery overwrites the first
  // temporary password. The clock is read after the hash is ready, so hashing takes nothing off
  // the 24 hours.
  ctx.db
    .prepare('UPDATE users SET temp_password_hash = ?, temp_password_at = ? WHERE id = ?')
    .run(await hashPassword(password), ctx.now(), user.id);
  const subject = 'Votre mot de passe temporaire Vesparo';
  const body =
    `Votre mot de passe temporaire Vesparo est : ${password}. ` +
    'Connectez-vous avec lui, puis choisissez un nouveau mot de passe.';
  if (methode === 'email') {
    // Sent to the address of the account's row, as the whatsapp branch uses the row's number; the
    // request chooses only the method.
    ctx.outbox.send({ method: 'email', to: user.email, subject, text: body, password });
    return {
      success: true,
      message: `Un mot de passe temporaire a été envoyé à l'adresse ${user.email}`,
    };
  }
  ctx.outbox.send({ method: 'whatsapp', to: user.telephone, subject, text: body, password });
  return {
    success: true,
    message: `Un mot de passe temporaire a été envoyé par WhatsApp au ${user.telephone}`,
  };
}

export async function changePassword(ctx: Ctx) {
  countLookup(ctx);
  const email = text(ctx, 'email', 'email');
  const key = text(ctx, 'key', 'nouveau mot de passe');
  const old = text(ctx, 'ancien_key', 'ancien mot de passe');
  const user = userByEmail(ctx.db, email);
  // An unknown e-mail costs the same checks as a known one before it is told (and, told apart,
  // is not counted as a wrong password).
  const outcome = await checkPassword(ctx, email, user, old, false);
  if (!user) throw new Refusal("Aucun compte n'est associé à cet email");
  checkProfil(ctx, user);
  if (outcome === 'wrong') throw new Refusal("L'ancien mot de passe est incorrect");
  // The new password is judged only after the old one, regular or temporary, has been accepted.
  if (key.length < MIN_PASSWORD) throw new Refusal('8 caractères minimum pour le mot de passe');
  // Clearing the temporary password in the same statement ends it at once, even if its 24 hours
  // are not over.
  ctx.db
    .prepare(
      'UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_password_at = NULL WHERE id = ?',
    )
    .run(await hashPassword(key), user.id);
  // Whoever held the old password is signed out everywhere but on the device that changed it.
  endOtherSessions(ctx.db, user.id, ctx.session?.userId === user.id ? ctx.session.hash : undefined);
  return { success: true, message: 'Votre mot de passe a été modifié avec succès' };
}

export function changeNames(ctx: Ctx) {
  const user = requireUser(ctx);
  checkProfil(ctx, user);
  const nom = text(ctx, 'nom', 'nom').trim();
  const prenoms = text(ctx, 'prenoms', 'prénoms').trim();
  ctx.db.prepare('UPDATE users SET nom = ?, prenom = ? WHERE id = ?').run(nom, prenoms, user.id);
  return {
    success: true,
    message: 'Vos nom et prénoms ont été modifiés',
    user: userJson(refreshed(ctx, user.id)),
  };
}

export function changeLocality(ctx: Ctx) {
  const user = requireUser(ctx);
  const localite = text(ctx, 'localite', 'localité').trim();
  // The match ignores ASCII case, and the spelling of the table is what gets stored, whatever the
  // request wrote.
  const known = ctx.db
    .prepare('SELECT nom FROM localites WHERE nom = ? COLLATE NOCASE')
    .get(localite) as { nom: string } | undefined;
  if (!known) throw new Refusal('Cette localité est inconnue');
  ctx.db.prepare('UPDATE users SET localite = ? WHERE id = ?').run(known.nom, user.id);
  return {
    success: true,
    message: 'Localité enregistrée',
    user: userJson(refreshed(ctx, user.id)),
  };
}

export function changePhone(ctx: Ctx) {
  const user = requireUser(ctx);
  checkProfil(ctx, user);
  const phone = telephone(text(ctx, 'telephone', 'téléphone'));
  if (!phone) throw new Refusal('Le numéro de téléphone doit comporter 10 chiffres');
  const other = userByPhone(ctx.db, phone);
  // Finding oneself is no conflict: sending one's present number again succeeds and changes
  // nothing.
  if (other && other.id !== user.id)
    throw new Refusal('Ce numéro est déjà utilisé par un autre compte');
  ctx.db.prepare('UPDATE users SET telephone = ? WHERE id = ?').run(phone, user.id);
  return {
    success: true,
    message: 'Votre numéro de téléphone a été modifié',
    user: userJson(refreshed(ctx, user.id)),
  };
}

/** notification.php: remembers the push id of a user's device (the newest one is used for transfers). */
export function saveToken(ctx: Ctx) {
  const token = text(ctx, 'token', 'token').trim();
  // The four letters "null" are refused as an id, being a missing value turned into text.
  if (token === 'null' || token.length > 200)
    throw new Refusal('Identifiant de notification invalide');
  bindPushToken(ctx, token, requireUser(ctx, 'user_id'));
  return { success: true, message: 'Identifiant de notification enregistré' };
}
