// What the other features use of the support centres: their list. Its section: screens.ts.
export { useSupportPoints } from "./data.ts";
