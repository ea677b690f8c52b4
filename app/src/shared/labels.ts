/**
 * Every text key of the app, grouped by where it is shown. Each has a text in "lang/en.json" and
 * "lang/pt.json"; the screens look it up with `translate(Labels.someKey)`.
 */
const translationKeyNames = [
  // Welcome and terms pages
  "appDescription",
  "registerButton",
  "alreadyHaveRegister",
  "gpdrTitle1",
  "gpdrTitle2",
  "gpdrTitle3",
  "gpdrTitle4",
  "gpdrAccept",
  "gpdrNotAccept",
  "gpdrSecondScreenTitle",
  "gpdrSecondScreenSubtitle",
  "gpdrSecondScreenReadHere",
  "gpdrSecondScreenSubtitle2",
  "areYouSureCloseApplication",
  "termsAndConditions",
  "yes",
  "no",
  // Navigation rail
  "menuHome",
  "menuBetaControl",
  "menuHistory",
  "menuMapSupport",
  "menuSettings",
  // Two-button dialog
  "attention",
  "cancel",
  // Account screens
  "loginTitle",
  "email",
  "password",
  "enter",
  "forgotPassword",
  "invalidSignIn",
  "registerTitle",
  "name",
  "birthday",
  "confirmPassword",
  "invalidEmail",
  "invalidPassword",
  "passwordAndConfirmationAreNotTheSame",
  "haveChildren",
  "previousMolaQuestion",
  "create",
  "resetPassword",
  "forgotPasswordDescription",
  "resetPasswordDescription1",
  "resetPasswordDescription2",
  "resetPasswordDescription3",
  "resetPasswordDescription4",
  "send",
  "profileTitle",
  "bloodTypeLabel",
  "edit",
  "update",
  "requiredField",
  // Beta-hCG control
  "betaControlTitle",
  "betaControlSubtitle",
  "addBetaResult",
  "updateBetaResult",
  "betaHcgValue",
  "laboratory",
  "examResult",
  "add",
  "delete",
  "examAddedSuccessfully",
  "examUpdatedSuccessfully",
  "examRemovedSuccessfully",
  "emptyBetaResults",
  "betaIncreaseOf",
  "betaDecreaseOf",
  "betaNegative",
  "resultOf",
  "areYouSureRemoveResult",
  "tips",
  "topicOneDescription",
  "topicTwoDescription",
  // Follow-up: details, next test, trend chart, alerts, reminders, the doctor's PDF
  "followUpDetails",
  "evacuationDate",
  "moleType",
  "moleTypeComplete",
  "moleTypePartial",
  "moleTypeUnknown",
  "normalLimit",
  "notGiven",
  "evacuationDateInFuture",
  "normalLimitOutOfRange",
  "nextTestOn",
  "testOverdueSince",
  "followUpComplete",
  "scheduleNote",
  "trendChart",
  "chartSummary",
  "chartSummaryOne",
  "chartNormalLimit",
  "chartEvacuation",
  "alertPlateau",
  "alertRise",
  "alertRaised",
  "alertAction",
  "aboutAlerts",
  "aboutAlertsIntro",
  "aboutAlertsPlateau",
  "aboutAlertsRise",
  "aboutAlertsRaised",
  "aboutAlertsSchedule",
  "aboutAlertsSources",
  "reminderTitle",
  "reminderBody",
  "reminderPermission",
  "pdfTitle",
  "pdfName",
  "pdfBirthday",
  "pdfEvacuation",
  "pdfMoleType",
  "pdfMadeOn",
  "pdfUnit",
  // Shared stories
  "historyTitle",
  "historySubtitle",
  "tellYourHistory",
  "updateYourHistory",
  "historyForm",
  "historyTitleForm",
  "post",
  "historyPostedSuccessfully",
  "areYouSureRemoveHistory",
  "historyDetail",
  "comments",
  "addPublicComment",
  "commentPostedSuccessfully",
  "continueLabel",
  "updatedSuccessfully",
  // Support map
  "map",
  "mapSupportDescription",
  // Information library
  "helloWelcome",
  "itemAboutMola",
  "itemMyHistory",
  "itemMyArticles",
  "itemMyVideos",
  "counterPagesTemplate",
  "article2",
  "article3",
  "article5",
  "videoSubtitle",
  "video1",
  "video2",
  "video3",
  "video4",
  "video5",
  "video6",
  // Settings
  "profile",
  "changePassword",
  "giveFeedback",
  "logout",
  "youAreLoggedWith",
  "areYouSureLogout",
  "passwordUpdatedSuccessfully",
  "feedbackAddedSuccessfully",
  "feedback",
  "feedbackDescription",
  "newPassword",
  "confirmNewPassword",
  "errorUpdatingPassword",
  // Accessible names of controls without a visible text (icon buttons, the busy indicator)
  "back",
  "menu",
  "close",
  "done",
  "loading",
  "shareResults",
  "postComment",
  "previousPage",
  "nextPage",
] as const;

export type TranslationKey = (typeof translationKeyNames)[number];

/** All translation keys, in the order above; both language files hold exactly these. */
export const translationKeys: readonly TranslationKey[] = translationKeyNames;

function keysNamedAfterThemselves<const Key extends string>(
  names: readonly Key[],
): { readonly [K in Key]: K } {
  return Object.fromEntries(names.map((name) => [name, name])) as { [K in Key]: K };
}

/**
 * A content address from the build settings. A setting left empty counts as unset, so an empty line in an
 * env file keeps the default instead of producing a link to nowhere.
 */
function contentSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const bloodTypeKey = "Tipo Sanguíneo?";

export const Labels = {
  ...keysNamedAfterThemselves(translationKeyNames),

  // Fixed texts: the same in every language and never passed to `translate`.
  appName: "Brisel",
  shareKey: "Compartilhar",
  /** First entry of `bloodTypes`: no blood type chosen yet, never a valid answer. */
  bloodTypeKey,
  bloodTypes: [bloodTypeKey, "A+", "B+", "AB+", "O+", "A-", "B-", "AB-", "O-"] as readonly string[],
  topicOne: "1) ",
  topicTwo: "\n\n 2) ",
  empty: "",

  // Content addresses, set per deployment at build time.
  article2Link: contentSetting(import.meta.env.VITE_ARTICLE2_LINK, "https://hdl.handle.net/10316/115992"),
  article3Link: contentSetting(
    import.meta.env.VITE_ARTICLE3_LINK,
    "https://www.rcog.org.uk/for-the-public/browse-our-patient-information/molar-pregnancy-and-gestational-trophoblastic-disease/",
  ),
  article5Link: contentSetting(
    import.meta.env.VITE_ARTICLE5_LINK,
    "https://pmc.ncbi.nlm.nih.gov/articles/PMC6464061/",
  ),
  youtubePrefix: contentSetting(import.meta.env.VITE_YOUTUBE_PREFIX, "https://www.youtube.com/watch?v="),
  /** Host of the video thumbnails, which live at "/vi/" + id + "/sddefault.jpg". */
  youtubeThumbnailHost: contentSetting(
    import.meta.env.VITE_YOUTUBE_THUMBNAIL_HOST,
    "https://img.youtube.com",
  ),
  // Only the first video has a verified id; while an id is empty the hub searches the video service for
  // the video's title instead.
  video1Id: contentSetting(import.meta.env.VITE_VIDEO1_ID, "Tkjd6ncYFoE"),
  video2Id: contentSetting(import.meta.env.VITE_VIDEO2_ID, ""),
  video3Id: contentSetting(import.meta.env.VITE_VIDEO3_ID, ""),
  video4Id: contentSetting(import.meta.env.VITE_VIDEO4_ID, ""),
  video5Id: contentSetting(import.meta.env.VITE_VIDEO5_ID, ""),
  video6Id: contentSetting(import.meta.env.VITE_VIDEO6_ID, ""),
} as const;
