// zod compiles its object parsers with `new Function` where it may, and probes for that when its first object
// schema is built. A page whose Content-Security-Policy allows no eval reports even the probe. zod keeps its
// settings in this global, which its first module takes over when it runs (or has already made), so this
// turns the probe and the compiling off before any schema exists without loading zod itself.
const holder = globalThis as { __zod_globalConfig?: { jitless?: boolean } };
holder.__zod_globalConfig ??= {};
holder.__zod_globalConfig.jitless = true;
