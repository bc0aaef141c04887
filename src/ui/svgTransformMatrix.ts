// The drawing library's reader of transform strings into a matrix, on phones (metro.config.js):
// the same `parse` as its generated one.
export { parse } from './svgTransform';
