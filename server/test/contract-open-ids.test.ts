/** The contract tests again, against the stand-in started with --open-ids, as against a peer. */
process.env.VESPARO_CONTRACT_OPEN_IDS = '1';
// Loaded after the setting above (an import would be hoisted before it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./contract.test');
