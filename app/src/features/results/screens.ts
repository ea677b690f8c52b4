// Her results' screens other features open, each loaded on first use.
export const loadResultsScreen = () => import("./ui/beta_control_screen.tsx");
export const loadEditResultScreen = () => import("./ui/edit_beta_control.tsx");
