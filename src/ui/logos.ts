/**
 * The logo pictures: the two halves of the splash logo, the round logo (home page's top bar,
 * sign-in pages, QR codes) and the account's avatar. The phones draw them from PNG and JPEG files,
 * the browser from SVG files (logos.web.ts).
 */
export const splashTopLogo = require('../../assets/logo_entreprise/vesparo_2-1.png');
export const splashBottomLogo = require('../../assets/logo_entreprise/vesparo_2-2.png');
export const avatarLogo = require('../../assets/logo_entreprise/logo_vesparo.jpeg');
export const accountAvatar = require('../../assets/wrapper/Header.jpg');
