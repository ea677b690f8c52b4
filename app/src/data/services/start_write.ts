import { failureText } from "../backend/backend_error.ts";

/** Story, comment and result writes are started, not awaited: the screens close at once, a failure reaches only the log. */
export function startWrite(write: Promise<void>): void {
  write.catch((failure: unknown) => console.log(failureText(failure)));
}
