// The community's screens other features open, each loaded on first use.
export const loadStoriesScreen = () => import("./ui/history_screen.tsx");
export const loadEditStoryScreen = () => import("./ui/edit_history_screen.tsx");
export type { StoryEdit } from "./ui/edit_history_screen.tsx";
