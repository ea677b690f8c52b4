// The support centres' section, loaded when first opened.
export const loadSupportScreen = () => import("./map_support.tsx");
