/**
 * A device's session and push id: signing out ("deconnexion") and binding the device's push id to
 * the signed-in user ("mise_a_jour_token").
 */
import { deviceSecretMatches } from '../relay';
import { endSession, sessionIsLive } from '../sessions';
import { sqlDate } from '../util';
import type { Ctx, UserRow } from './context';
import { Refusal, findUser, optionalText } from './context';

/**
 * Ends the request's session and unbinds the push ids it bound, and the device's own push id
 * ("token") when it is bound to this user. Without sessions (--open-ids) the named user's "token"
 * is unbound. The app reads nothing of the reply.
 */
export function signOut(ctx: Ctx) {
  const session = ctx.session;
  const userId =
    session?.userId ?? (ctx.openIds ? findUser(ctx.db, ctx.fields.id_user)?.id : undefined);
  if (userId === undefined) return { success: false, message: 'Aucune session ouverte' };
  const token = optionalText(ctx, 'token')?.trim();
  ctx.db.transaction(() => {
    if (session) {
      ctx.db.prepare('DELETE FROM push_tokens WHERE session_hash = ?').run(session.hash);
      endSession(ctx.db, session.hash);
    }
    if (token)
      ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId);
  })();
  return { success: true, message: 'Vous êtes déconnecté' };
}

/**
 * Binds the push id `token` to `user`. An id bound to another user moves only with the relay
 * secret of that device ("secret"), or once the session that bound it has ended (that user signed
 * out, or the session ran out): a phone's push id, which has no relay secret, is then free again.
 */
export function bindPushToken(ctx: Ctx, token: string, user: UserRow): void {
  const bound = ctx.db
    .prepare('SELECT user_id, session_hash FROM push_tokens WHERE token = ?')
    .get(token) as { user_id: number; session_hash: string | null } | undefined;
  if (bound && bound.user_id !== user.id) {
    const owned = deviceSecretMatches(ctx.db, token, optionalText(ctx, 'secret'));
    const released =
      bound.session_hash !== null && !sessionIsLive(ctx.db, bound.session_hash, ctx.now());
    if (!owned && !released) throw new Refusal('Cet appareil est enregistré pour un autre compte');
  }
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO push_tokens (token, user_id, updated_at, session_hash)
       VALUES (?, ?, ?, ?)`,
    )
    .run(token, user.id, sqlDate(ctx.now()), ctx.session?.hash ?? null);
}
