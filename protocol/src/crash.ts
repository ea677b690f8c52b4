import { z } from "zod";
import { Limits } from "./limits.js";

/** Body of `POST /api/crash`: an error the app's interface caught. */
export const crashReportBodySchema = z.strictObject({
  message: z.string().min(1).max(Limits.text),
  stack: z.string().max(20_000).nullish(),
  context: z.string().max(Limits.text).nullish(),
  platform: z.string().max(64).nullish(),
});
