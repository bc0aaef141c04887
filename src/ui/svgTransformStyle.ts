// The drawing library's reader of transform strings into style transforms, on phones
// (metro.config.js): the same `parse` as its generated one.
export { parseToStyle as parse } from './svgTransform';
