import english from "naughty-words/en.json" with { type: "json" };
import portuguese from "naughty-words/pt.json" with { type: "json" };

/**
 * Words of the lists that a patient needs to tell her story: anatomy, medicine, contraception, sexual
 * health and identities, the chromosomes of a complete mole (46,XX), and everyday Portuguese words that
 * the lists hold for a second sense. Compared without case or accents.
 */
const allowedWords = [
  // English list
  "anal",
  "anus",
  "clitoris",
  "ejaculation",
  "fecal",
  "genitals",
  "intercourse",
  "negro",
  "nipple",
  "nipples",
  "penis",
  "rape",
  "rectum",
  "semen",
  "sex",
  "sexo",
  "sexual",
  "sexually",
  "sexuality",
  "suck",
  "sucks",
  "vagina",
  "vulva",
  "xx",
  "nude",
  "nudity",
  // Portuguese list
  "aborto",
  "amador",
  "anus",
  "aranha",
  "ariano",
  "bissexual",
  "bumbum",
  "burro",
  "camisinha",
  "cerveja",
  "chupar",
  "cocaina",
  "coito",
  "comer",
  "consolo",
  "dum raio",
  "frango assado",
  "gozar",
  "heroina",
  "heterosexual",
  "homem gay",
  "homosexual",
  "inferno",
  "lesbica",
  "mama",
  "passar um cheque",
  "pau",
  "penis",
  "pinto",
  "saco",
  "torneira",
  "transar",
];

/** Lower case without accents, so "Pênis" and "penis" read the same. */
function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase();
}

/** The words of a text, folded, one space apart and around: a phrase matches only whole words. */
function wordsOf(text: string): string {
  return ` ${(fold(text).match(/[\p{L}\p{N}]+/gu) ?? []).join(" ")} `;
}

const allowed = new Set(allowedWords.map(wordsOf));
const listed = [...new Set([...english, ...portuguese])].filter((entry) => !allowed.has(wordsOf(entry)));
/** Entries with letters, matched as whole words; the others (a gesture emoji) anywhere in the text. */
const listedWords = listed
  .map((entry) => ({ entry, words: wordsOf(entry) }))
  .filter(({ words }) => words !== "  ");
const listedSymbols = listed.filter((entry) => wordsOf(entry) === "  ");

/**
 * The first word or phrase of the maintained word lists (English and Portuguese) that the text holds,
 * as listed; undefined when it holds none. Stories, comments and profile names are held to it.
 */
export function objectionableWord(text: string): string | undefined {
  const words = wordsOf(text);
  return (
    listedWords.find((candidate) => words.includes(candidate.words))?.entry ??
    listedSymbols.find((symbol) => text.includes(symbol))
  );
}

// Control characters but the line breaks, direction overrides and isolates, zero-width characters and the
// byte-order mark: invisible, they make a name look like another or turn the text around it. A zero-width
// joiner inside an emoji sequence (a family, a flag) is kept.
const invisible =
  /(?![\n\r])\p{Cc}|[\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]|\u200D(?!\p{Extended_Pictographic})/gu;

/** Whether a name or title holds a character it may not (see above). */
export function hasInvisibleCharacters(text: string): boolean {
  invisible.lastIndex = 0;
  return invisible.test(text);
}

/** A story's or comment's text without those characters; line breaks stay. */
export function withoutInvisibleCharacters(text: string): string {
  return text.replace(invisible, "");
}
