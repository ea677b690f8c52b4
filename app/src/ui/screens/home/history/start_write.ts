import { failureText } from "../../../../data/backend/backend_error.ts";

/** Story and comment writes are started, not awaited: the screens close at once, a failure reaches only the log. */
export function startWrite(write: Promise<void>): void {
  write.catch((failure: unknown) => console.log(failureText(failure)));
}
