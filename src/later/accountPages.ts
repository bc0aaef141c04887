// The account's pages: sign-in and registration, the password pages and the profile.
export { Login } from '../vues/compte/login';
export { changer_password } from '../vues/compte/changer_mot_de_passe';
export { ModifierProfil } from '../vues/compte/modifier_profil';
export { forgot_password } from '../vues/compte/mot_de_passe_oublie';
export { nouveau_password } from '../vues/compte/nouveau_mot_de_passe';
