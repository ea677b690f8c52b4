import { z } from "zod";

// zod compiles its object parsers with `new Function` where it may. A page whose Content-Security-Policy
// allows no eval imports this before any schema is built: even zod's probe would be reported as a violation.
z.config({ jitless: true });
