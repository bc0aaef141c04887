/** Sign-in, registration, verification codes, password recovery and change, profile changes, push tokens. */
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

const MIN_PASSWORD = 8;

function checkProfil(ctx: Ctx, user: UserRow): void {
  const profil = optionalText(ctx, 'profil');
  if (profil !== undefined && profil !== user.profil)
    throw new Refusal('Profil invalide pour ce compte');
}

function refreshed(ctx: Ctx, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

export async function signIn(ctx: Ctx) {
  const email = optionalText(ctx, 'email');
  const key = ctx.fields.key;
  if (email === undefined || key === undefined || key === '')
    throw new Refusal('Email et mot de passe obligatoires');
  const user = userByEmail(ctx.db, email);
  const profil = optionalText(ctx, 'profil') ?? 'USR';
  if (!user || user.profil !== profil) {
    throw new Refusal('Email ou mot de passe incorrect');
  }
  if (await verifyPassword(key, user.password_hash)) {
    return {
      success: true,
      message: 'Connexion réussie',
      password_status: 1,
      user: userJson(user),
    };
  }
  if (await verifyPassword(key, user.temp_password_hash)) {
    return {
      success: true,
      message: 'Activez votre mot de passe',
      password_status: 0,
      user: userJson(user),
    };
  }
  throw new Refusal('Email ou mot de passe incorrect');
}

export async function register(ctx: Ctx) {
  const nom = text(ctx, 'nom', 'nom').trim();
  const prenom = text(ctx, 'prenom', 'prénom').trim();
  const phone = telephone(text(ctx, 'phone', 'téléphone'));
  const email = text(ctx, 'email', 'email').trim();
  const key = text(ctx, 'key', 'mot de passe');
  const profil = optionalText(ctx, 'profil') ?? 'USR';
  if (profil !== 'USR') throw new Refusal('Profil invalide');
  if (!phone) throw new Refusal('Le numéro de téléphone doit comporter 10 chiffres');
  if (!isEmail(email)) throw new Refusal("L'adresse email est invalide");
  if (key.length < MIN_PASSWORD) throw new Refusal('8 caractères minimum pour le mot de passe');
  if (nom.length > 80 || prenom.length > 120) throw new Refusal('Nom ou prénom trop long');
  if (userByEmail(ctx.db, email))
    throw new Refusal('Cet email est déjà utilisé par un autre compte');
  if (userByPhone(ctx.db, phone))
    throw new Refusal('Ce numéro de téléphone est déjà utilisé par un autre compte');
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
    throw err;
  }
  return {
    success: true,
    message: 'Votre compte a été créé avec succès. Bienvenue sur Vesparo !',
    user: userJson(refreshed(ctx, id)),
  };
}

export function sendVerification(ctx: Ctx) {
  const methode = text(ctx, 'methode', 'méthode');
  const code = text(ctx, 'code_verification', 'code de vérification').trim();
  if (!/^\d{4,8}$/.test(code)) throw new Refusal('Le code de vérification est invalide');
  const email = optionalText(ctx, 'email')?.trim();
  const subject = 'Votre code de vérification Vesparo';
  const body = `Votre code de vérification Vesparo est : ${code}`;
  if (methode === 'email') {
    if (!email || !isEmail(email)) throw new Refusal("L'adresse email est invalide");
    if (userByEmail(ctx.db, email))
      throw new Refusal('Cet email est déjà associé à un compte Vesparo');
    ctx.outbox.send({ method: 'email', to: email, subject, text: body, code });
    return { success: true, message: `Code de vérification envoyé à ${email}` };
  }
  if (methode === 'whatsapp') {
    const phone = telephone(ctx.fields.telephone ?? '');
    if (!phone) throw new Refusal('Le numéro WhatsApp doit comporter 10 chiffres');
    if (userByPhone(ctx.db, phone))
      throw new Refusal('Ce numéro est déjà associé à un compte Vesparo');
    ctx.outbox.send({ method: 'whatsapp', to: phone, subject, text: body, code });
    return { success: true, message: `Code de vérification envoyé par WhatsApp au ${phone}` };
  }
  throw new Refusal("Méthode d'envoi inconnue (email ou whatsapp)");
}

export async function forgotPassword(ctx: Ctx) {
  const email = text(ctx, 'email', 'email');
  const methode = text(ctx, 'methode', 'méthode');
  if (methode !== 'email' && methode !== 'whatsapp')
    throw new Refusal("Méthode d'envoi inconnue (email ou whatsapp)");
  const user = userByEmail(ctx.db, email);
  if (!user) throw new Refusal("Aucun compte n'est associé à cet email");
  checkProfil(ctx, user);
  const password = temporaryPassword();
  ctx.db
    .prepare('UPDATE users SET temp_password_hash = ? WHERE id = ?')
    .run(await hashPassword(password), user.id);
  const subject = 'Votre mot de passe temporaire Vesparo';
  const body =
    `Votre mot de passe temporaire Vesparo est : ${password}. ` +
    'Connectez-vous avec lui, puis choisissez un nouveau mot de passe.';
  if (methode === 'email') {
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
  const email = text(ctx, 'email', 'email');
  const key = text(ctx, 'key', 'nouveau mot de passe');
  const old = text(ctx, 'ancien_key', 'ancien mot de passe');
  const user = userByEmail(ctx.db, email);
  if (!user) throw new Refusal("Aucun compte n'est associé à cet email");
  checkProfil(ctx, user);
  const matches =
    (await verifyPassword(old, user.password_hash)) ||
    (await verifyPassword(old, user.temp_password_hash));
  if (!matches) throw new Refusal("L'ancien mot de passe est incorrect");
  if (key.length < MIN_PASSWORD) throw new Refusal('8 caractères minimum pour le mot de passe');
  ctx.db
    .prepare('UPDATE users SET password_hash = ?, temp_password_hash = NULL WHERE id = ?')
    .run(await hashPassword(key), user.id);
  return { success: true, message: 'Votre mot de passe a été modifié avec succès' };
}

export function changeNames(ctx: Ctx) {
  const user = requireUser(ctx);
  checkProfil(ctx, user);
  const nom = text(ctx, 'nom', 'nom').trim();
  const prenoms = text(ctx, 'prenoms', 'prénoms').trim();
  if (nom.length > 80 || prenoms.length > 120) throw new Refusal('Nom ou prénoms trop longs');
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
  if (token === 'null' || token.length > 200)
    throw new Refusal('Identifiant de notification invalide');
  const user = requireUser(ctx, 'user_id');
  ctx.db
    .prepare('INSERT OR REPLACE INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)')
    .run(token, user.id, sqlDate(ctx.now()));
  return { success: true, message: 'Identifiant de notification enregistré' };
}

export function latestToken(ctx: Ctx, userId: number): string {
  const row = ctx.db
    .prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT 1')
    .get(userId) as { token: string } | undefined;
  return row?.token ?? '';
}
