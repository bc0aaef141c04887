/**
 * Hosts that are this machine or a local network rather than the internet: loopback, the private
 * and link-local ranges (IPv4 and IPv6), the carriers' shared range, and the `localhost` and
 * `.local` names. Plain http is accepted for them during development; a release never points at
 * one.
 *
 * Plain JavaScript, pure and without imports: app.config.ts is run by Node as it stands and can
 * require nothing else, and the app reads the same rule.
 */

/** @param {string} host @returns {number[] | null} */
function ipv4(host) {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const octets = parts.map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

/** @param {number[]} octets @returns {boolean} */
function isLocalIpv4([a, b]) {
  return (
    a === 0 || // "this network" (0.0.0.0 listens on every interface)
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

/**
 * The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part allowed), or null.
 * @param {string} address
 * @returns {number[] | null}
 */
function ipv6(address) {
  let text = address;
  const tail = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  /** @type {number[]} */
  const extra = [];
  if (tail) {
    const o = ipv4(tail[1]);
    if (!o) return null;
    extra.push((o[0] << 8) | o[1], (o[2] << 8) | o[3]);
    text = text.slice(0, -tail[1].length);
    if (text.endsWith(':') && !text.endsWith('::')) text = text.slice(0, -1);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (/** @type {string} */ half) => (half === '' ? [] : half.split(':'));
  const head = read(halves[0]);
  const rest = halves.length === 2 ? read(halves[1]) : [];
  if (![...head, ...rest].every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  const given = head.length + rest.length + extra.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  const zeros = new Array(8 - given).fill(0);
  return [
    ...head.map((g) => parseInt(g, 16)),
    ...zeros,
    ...rest.map((g) => parseInt(g, 16)),
    ...extra,
  ];
}

/** @param {number[]} g @returns {boolean} */
function isLocalIpv6(g) {
  const zeroTo = (/** @type {number} */ n) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(7) && g[7] <= 1) return true; // :: and ::1
  if (zeroTo(5) && g[5] === 0xffff) return isLocalIpv4([g[6] >> 8, g[6] & 0xff]); // ::ffff:a.b.c.d
  return (g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfe80; // fc00::/7, fe80::/10
}

/**
 * True for a loopback, private-network, link-local or `.local` host. `host` is a URL's host name:
 * an IPv6 address in brackets ("[::1]"), an IPv4 address in dotted form, or a name.
 * @param {string} host
 * @returns {boolean}
 */
function isLocalHost(host) {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name.startsWith('[') && name.endsWith(']')) {
    const groups = ipv6(name.slice(1, -1).replace(/%.*$/, ''));
    return groups !== null && isLocalIpv6(groups);
  }
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return true;
  const octets = ipv4(name);
  return octets !== null && isLocalIpv4(octets);
}

module.exports = { isLocalHost };
