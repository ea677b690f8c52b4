// The app's pinks, and the calm colours the scenes pair them with.
export const pink = {
  primary: "#F48FB1",
  deep: "#880E4F",
  dark: "#AD1457",
  medium: "#F06292",
  light: "#F8BBD0",
  pale: "#FCE4EC",
  mist: "#FFF5F8",
};

export const calm = {
  teal: "#80CBC4",
  tealPale: "#E0F2F1",
  sky: "#BBDEFB",
  skyPale: "#E3F2FD",
  lavender: "#D1C4E9",
  lavenderPale: "#EDE7F6",
  sage: "#A5D6A7",
  sagePale: "#E8F5E9",
  cream: "#FFF8E1",
  sand: "#FFE0B2",
  wood: "#BCAAA4",
  night: "#3F4A7A",
  ink: "#4A2A3A",
  grey: "#ECEFF1",
  white: "#FFFFFF",
};
