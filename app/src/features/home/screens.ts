// The signed-in patient's home, loaded once somebody signs in.
export const loadHomeScreen = () => import("./home_screen.tsx");
