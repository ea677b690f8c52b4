/** First entry of `bloodTypes`: no blood type chosen yet, never a valid answer. Stored as it stands. */
export const bloodTypeKey = "Tipo Sanguíneo?";

/** The answers of the blood-type drop-down, as stored in the profile. */
export const bloodTypes: readonly string[] = [bloodTypeKey, "A+", "B+", "AB+", "O+", "A-", "B-", "AB-", "O-"];
