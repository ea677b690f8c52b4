import { platformName } from "../platform/platform.ts";
import classes from "./styles.module.css";

/** Props for IonInput, IonTextarea and IonSelect that give every form field the same look. */
export interface TextInputDecoration {
  className: string;
  fill: "outline";
  labelPlacement: "floating";
  /** IonInput and IonTextarea only: the character counter below the field. */
  counter: boolean;
  /** The counter's text, "80/80" (Ionic's own reads "80 / 80"). */
  counterFormatter: (inputLength: number, maxLength: number) => string;
}

export const Styles = {
  /** The shared text styles as class names: body, strongBody, sectionTitle, headline, link. */
  text: classes,

  /** White, outlined, with the label floating above once there is content or focus. */
  textInputDecoration(showCounter = false): TextInputDecoration {
    return {
      className: classes.textInput ?? "",
      fill: "outline",
      labelPlacement: "floating",
      counter: showCounter,
      counterFormatter: (inputLength, maxLength) => `${inputLength}/${maxLength}`,
    };
  },

  /** Raised surfaces: 10 on Android, 1 elsewhere. */
  elevation(): number {
    return platformName() === "android" ? 10 : 1;
  },

  /** A shadow for the given elevation, in the manner of Material surfaces. */
  shadow(elevation: number): string {
    return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
  },
};
