// Texts that are the same in every language and never go through `translate`.
export const FixedTexts = {
  appName: "Brisel",
} as const;
