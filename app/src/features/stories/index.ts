// What the other features use of the community: the feed's list and the story as it stands now. Its
// screens: screens.ts.
export { currentStory, useStories } from "./data.ts";
