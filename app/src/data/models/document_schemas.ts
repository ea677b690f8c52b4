import type * as Schemas from "@brisel/protocol/schemas";

// The schemas (and their validator) stay out of the first screen's code: they load once, on first use.
let loaded: typeof Schemas | undefined;
let loading: Promise<typeof Schemas> | undefined;

export function loadSchemas(): Promise<typeof Schemas> {
  loading ??= import("@brisel/protocol/schemas").then((schemas) => {
    loaded = schemas;
    return schemas;
  });
  return loading;
}

/** The schemas, once `loadSchemas` has finished. */
export function loadedSchemas(): typeof Schemas {
  if (!loaded) throw new Error("The document schemas are not loaded yet");
  return loaded;
}

/** Runs `run` at once when the schemas are there, else as soon as they are, in call order. */
export function afterSchemas<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (loaded) run(...args);
    else void loadSchemas().then(() => run(...args));
  };
}
