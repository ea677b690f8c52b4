/*
 * Checks which message each form field gets, comparing the whole returned object so that an
 * unexpected error on another field also fails the test.
 */
import { describe, expect, it } from "vitest";
import { type RegisterFields, registerFieldErrors, requiredFieldErrors } from "./form_rules.ts";

/**
 * The texts differ so a mix-up shows; `{word}` gives way to the listed word in lower case, so
 * "Vadia" yields “vadia”.
 */
const messages = {
  requiredField: "required",
  invalidPassword: "too short",
  passwordAndConfirmationAreNotTheSame: "mismatch",
  wordNotAllowed: "not “{word}”",
  invisibleCharacters: "invisible",
};
/**
 * Every case starts from these values, so they must stay free of errors; "secret" has exactly six
 * characters, the shortest length shown to pass.
 */
const valid: RegisterFields = {
  name: "Ana",
  email: "ana@example.com",
  password: "secret",
  confirmation: "secret",
};

describe("registerFieldErrors", () => {
  // A case that changes the password changes the confirmation too, or a mismatch would join the
  // expected error. Two empty entries match, so only the password is marked.
  it.each([
    { case: "all fields valid, six characters", fields: {}, errors: {} },
    { case: "blanks alone count as a name and an address", fields: { name: "  ", email: " " }, errors: {} },
    { case: "an empty name", fields: { name: "" }, errors: { name: "required" } },
    { case: "an empty address", fields: { email: "" }, errors: { email: "required" } },
    { case: "a listed word as the name", fields: { name: "Vadia" }, errors: { name: "not “vadia”" } },
    { case: "a direction isolate in the name", fields: { name: "Ana\u2067" }, errors: { name: "invisible" } },
    {
      case: "five characters, confirmed",
      fields: { password: "12345", confirmation: "12345" },
      errors: { password: "too short" },
    },
    {
      case: "a confirmation differing only by a trailing blank",
      fields: { password: "secret7", confirmation: "secret7 " },
      errors: { confirmation: "mismatch" },
    },
    {
      case: "everything empty",
      fields: { name: "", email: "", password: "", confirmation: "" },
      errors: { name: "required", email: "required", password: "too short" },
    },
  ])("$case", ({ fields, errors }) => {
    expect(registerFieldErrors({ ...valid, ...fields }, messages)).toEqual(errors);
  });
});

describe("requiredFieldErrors", () => {
  it("marks only the empty fields", () => {
    // A single blank counts as filled in.
    expect(requiredFieldErrors({ email: "", password: " " }, "required")).toEqual({ email: "required" });
  });
});
