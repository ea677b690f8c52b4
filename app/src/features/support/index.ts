// What the other features use of the support centres: their list.
export { useSupportPoints } from "./data.ts";
