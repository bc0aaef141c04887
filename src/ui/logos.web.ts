/**
 * The logo pictures in a browser: the same drawings as the phones' files, as SVG files of a few
 * kilobytes that stay sharp at any scale (made by `npm run assets`).
 */
export const splashTopLogo = require('../../assets/logo_entreprise/vesparo_2-1.svg');
export const splashBottomLogo = require('../../assets/logo_entreprise/vesparo_2-2.svg');
export const avatarLogo = require('../../assets/logo_entreprise/logo_vesparo.svg');
export const accountAvatar = require('../../assets/wrapper/Header.svg');
