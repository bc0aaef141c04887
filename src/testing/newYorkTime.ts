// Runs a test file as on a device set to New York time (Node reads TZ again when it changes).
process.env.TZ = 'America/New_York';

export {};
