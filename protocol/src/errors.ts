/*
 * Validates error codes against the keys of `errorStatus`, their single list.
 */
import { z } from "zod";
import { type ErrorCode, errorStatus } from "./error_codes.js";

export const errorCodeSchema = z.enum(Object.keys(errorStatus) as [ErrorCode, ...ErrorCode[]]);
