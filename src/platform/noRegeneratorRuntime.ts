/**
 * What the phone build gives React Native in place of the generator runtime (metro.config.js).
 * React Native asks for that runtime only when the engine lacks generators of its own, that is when
 * the code was compiled with generators rewritten; the phone builds run on Hermes and keep them, so
 * the runtime is never asked for and is not bundled. Reaching this module means a build that
 * rewrites generators, which needs the runtime back.
 */
throw new Error('This build keeps generators as they are: it carries no generator runtime.');
