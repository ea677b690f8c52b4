// What the other features open of the community: the feed and the story form.
export type { StoryEdit } from "./ui/edit_history_screen.tsx";

export const loadStoriesScreen = () => import("./ui/history_screen.tsx");
export const loadEditStoryScreen = () => import("./ui/edit_history_screen.tsx");
