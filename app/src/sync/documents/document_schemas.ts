import type * as Schemas from "@brisel/protocol/schemas";

// The schemas (and their validator) stay out of the first screen's code: they load once, on first use.
let loaded: typeof Schemas | undefined;
let loading: Promise<typeof Schemas> | undefined;

/** Loads the schemas; a failed load is forgotten, so that the next use tries again. */
export function loadSchemas(): Promise<typeof Schemas> {
  loading ??= import("@brisel/protocol/schemas").then(
    (schemas) => {
      loaded = schemas;
      return schemas;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The schemas, once `loadSchemas` has finished. */
export function loadedSchemas(): typeof Schemas {
  if (!loaded) throw new Error("The document schemas are not loaded yet");
  return loaded;
}

/**
 * Runs `run` at once when the schemas are there, else as soon as they are, in call order; when they cannot
 * be loaded, `onFailure` is told instead.
 */
export function afterSchemas<A extends unknown[]>(
  run: (...args: A) => void,
  onFailure: (error: Error) => void,
): (...args: A) => void {
  return (...args) => {
    if (loaded) run(...args);
    else
      loadSchemas().then(
        () => run(...args),
        (failure: unknown) => onFailure(failure instanceof Error ? failure : new Error(String(failure))),
      );
  };
}
