/*
 * Builds the comic's fixed sequence of illustrated pages, from first greeting to closing
 * encouragement. Each entry pairs a scene, made of a backdrop name and an ordered list of drawn
 * parts, with the same caption in Portuguese and English. The drawing helpers run once, while the
 * module loads, so the exported array already holds finished parts and the page layout only has to
 * join them into an SVG. One shared cast keeps the characters the same across scenes, and one
 * shared series of values feeds most of the charts, so the curve grows from page to page.
 */
import { cast } from "./drawing/cast.ts";
import { person } from "./drawing/figures.ts";
import { calm, pink } from "./drawing/palette.ts";
import {
  armchair,
  book,
  calendar,
  cup,
  floatingHearts,
  flowers,
  heart,
  homeTest,
  house,
  phone,
  plant,
  sofa,
  sparkles,
  speech,
  table,
  tree,
} from "./drawing/props_everyday.ts";
import {
  bedWithPatient,
  chart,
  clinicBuilding,
  clipboard,
  drop,
  microscope,
  pillPack,
  shield,
  testTube,
  tubeRack,
  ultrasound,
} from "./drawing/props_medical.ts";
import type { ComicPage } from "./types.ts";

/**
 * Every scene draws its people from these shared definitions, so changing one in the cast changes
 * that character on each page where it appears. The patient in the bed scene is also given `ana`,
 * which ties her to the standing and sitting figures. A person's `mood`, `arms` and position are
 * chosen per scene and are not part of the cast. Character names inside the captions are plain
 * text in both languages, so renaming someone means editing each `pt` and `en` string that
 * mentions them.
 */
const { ana, doctor, nurse, partner, friend, friendTwo, mother, psychologist } = cast;

// "My story": Ana tells her own journey, from the diagnosis to the end of her follow-up.
// The beta-hCG values in the charts fall as hers did, week by week.
const falling = [100, 64, 40, 24, 13, 7, 3, 1, 0];

/**
 * Array order is story order, and entries carry no number of their own. Parts are painted in list
 * order, later over earlier, which is why the sofa and armchairs come before the people sitting on
 * them. Coordinates are relative to the 880 by 640 scene panel, not the page. Figures in the
 * outdoor, rain and sunrise scenes set `y: 610`; the others leave it out. Charts take a growing
 * slice of `falling`: two values give 100, 64, five end at 13, then the whole list reaches 0. The
 * slow week has its own list ending 24, 21, so edits to `falling` don't reach it.
 */
export const myHistoryPages: ComicPage[] = [
  {
    scene: {
      backdrop: "soft",
      parts: [
        person(ana, { x: 440, mood: "smile", arms: "wave" }),
        floatingHearts(640, 220),
        sparkles(200, 150),
      ],
    },
    pt: "Oi, eu sou a Ana. Esta é a minha história com a gravidez molar.",
    en: "Hi, I'm Ana. This is my story with a molar pregnancy.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 330, mood: "joy", arms: "hold", holding: homeTest() }),
        person(partner, { x: 540, mood: "joy", arms: "cheer" }),
        floatingHearts(440, 160),
      ],
    },
    pt: "Quando o teste deu positivo, o Rafael e eu ficamos muito felizes.",
    en: "When the test came back positive, Rafael and I were overjoyed.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [person(ana, { x: 400, mood: "worried", arms: "hug" }), drop(600, 260, 70), plant(760, 560)],
    },
    pt: "Algumas semanas depois, tive um sangramento e muito enjoo.",
    en: "A few weeks later, I had some bleeding and felt very sick.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 340, mood: "worried", arms: "hold", holding: phone(0, 0, 0.45, "call") }),
        speech(560, 150, "dots", false),
        phone(700, 360, 0.9, "call"),
      ],
    },
    pt: "Liguei para a minha médica, que pediu que eu fosse até a clínica.",
    en: "I called my doctor, who asked me to come to the clinic.",
  },
  {
    scene: {
      backdrop: "outdoors",
      parts: [
        clinicBuilding(620, 600),
        person(ana, { x: 260, y: 610, mood: "worried", arms: "embraceRight" }),
        person(partner, { x: 400, y: 610, mood: "calm" }),
      ],
    },
    pt: "O Rafael foi comigo. Eu estava com medo.",
    en: "Rafael came with me. I was scared.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        ultrasound(280, 560),
        person(doctor, { x: 520, mood: "calm", arms: "point" }),
        person(ana, { x: 740, mood: "worried" }),
      ],
    },
    pt: "A Dra. Clara fez um ultrassom com muito cuidado.",
    en: "Dr. Clara did an ultrasound, very gently.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 320, mood: "talk", arms: "explain" }),
        person(ana, { x: 600, mood: "sad", arms: "hug" }),
        speech(450, 100, "dots", false),
      ],
    },
    pt: "Ela me explicou, com carinho: “Parece ser uma gravidez molar.”",
    en: "She told me kindly: “It looks like a molar pregnancy.”",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 320, mood: "talk", arms: "holdBoth", holding: book() }),
        person(ana, { x: 600, mood: "worried" }),
        speech(460, 100, "question", true),
      ],
    },
    pt: "Eu nunca tinha ouvido falar. O tecido da placenta cresceu de forma anormal, e a gravidez não podia continuar.",
    en: "I had never heard of it. The placental tissue had grown abnormally, and the pregnancy could not go on.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 330, mood: "smile", arms: "embraceRight" }),
        person(ana, { x: 480, mood: "calm", arms: "heart" }),
        heart(720, 250, 110, pink.primary),
      ],
    },
    pt: "Ela disse: “Não é culpa sua. Isso tem tratamento, e vamos cuidar de você.”",
    en: "She said: “It's not your fault. This can be treated, and we will take care of you.”",
  },
  {
    scene: {
      backdrop: "lab",
      parts: [
        person(nurse, { x: 320, mood: "smile", arms: "hold", holding: testTube(0, 60, 0.5) }),
        tubeRack(640, 500),
        speech(620, 150, "hcg", false),
      ],
    },
    pt: "Um exame de sangue mediu o meu beta-hCG. Estava bem alto.",
    en: "A blood test measured my beta-hCG. It was very high.",
  },
  {
    scene: {
      backdrop: "evening",
      parts: [
        sofa(440, 560, calm.lavender),
        person(ana, { x: 360, mood: "sad", arms: "hug", sitting: true }),
        person(partner, { x: 540, mood: "calm", arms: "embraceLeft", sitting: true }),
      ],
    },
    pt: "Em casa, chorei muito. O Rafael me abraçou e ficou ao meu lado.",
    en: "At home, I cried a lot. Rafael held me and stayed by my side.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [bedWithPatient(400, 560, ana), person(nurse, { x: 740, mood: "smile", arms: "heart" })],
    },
    pt: "No dia seguinte, fiz o esvaziamento do útero por aspiração, com anestesia.",
    en: "The next day, I had a uterine evacuation by suction, under anaesthesia.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(nurse, { x: 320, mood: "smile", arms: "hold", holding: clipboard() }),
        person(ana, { x: 560, mood: "calm" }),
        person(partner, { x: 730, mood: "smile", arms: "embraceLeft" }),
      ],
    },
    pt: "Foi rápido, e a equipe cuidou muito bem de mim. Voltei para casa no mesmo dia.",
    en: "It was quick, and the team took good care of me. I went home the same day.",
  },
  {
    scene: {
      backdrop: "lab",
      parts: [
        microscope(360, 560),
        person(doctor, { x: 640, mood: "calm", arms: "hold", holding: clipboard() }),
      ],
    },
    pt: "O laboratório confirmou: mola hidatiforme completa.",
    en: "The laboratory confirmed it: a complete hydatidiform mole.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        calendar(280, 130, { days: 14, checked: 0, ring: 0 }),
        person(doctor, { x: 600, mood: "talk", arms: "point" }),
      ],
    },
    pt: "A médica explicou o acompanhamento: beta-hCG toda semana, até ficar negativo.",
    en: "The doctor explained the follow-up: a beta-hCG test every week until it was negative.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 300, mood: "talk", arms: "hold", holding: pillPack(0, 0, 0.4) }),
        person(ana, { x: 580, mood: "calm" }),
        shield(760, 220, 0.8),
      ],
    },
    pt: "E pediu que eu usasse um método anticoncepcional seguro. Escolhemos juntas.",
    en: "She also asked me to use reliable contraception. We chose one together.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 330, mood: "smile", arms: "hold", holding: phone(0, 0, 0.45, "heart") }),
        phone(640, 300, 1.2, "chart"),
      ],
    },
    pt: "Comecei a anotar meus resultados no Brisel.",
    en: "I started keeping my results in Brisel.",
  },
  {
    scene: {
      backdrop: "evening",
      parts: [person(ana, { x: 420, mood: "sad", arms: "hug" }), heart(680, 430, 60, pink.light)],
    },
    pt: "À noite, eu me sentia vazia. Foi uma perda, mesmo que tenha sido curta.",
    en: "At night, I felt empty. It was a loss, even though it was short.",
  },
  {
    scene: { backdrop: "rain", parts: [person(ana, { x: 440, y: 610, mood: "sad", arms: "hug" })] },
    pt: "Alguns dias eram mais difíceis que outros. E tudo bem.",
    en: "Some days were harder than others. And that was okay.",
  },
  {
    scene: {
      backdrop: "lilac",
      parts: [
        armchair(260, 560),
        armchair(620, 560, calm.teal),
        person(ana, { x: 260, mood: "talk", sitting: true, arms: "heart" }),
        person(psychologist, {
          x: 620,
          mood: "smile",
          sitting: true,
          arms: "hold",
          holding: book(calm.teal),
        }),
      ],
    },
    pt: "Comecei a conversar com uma psicóloga. Colocar em palavras me ajudou.",
    en: "I began talking to a psychologist. Putting it into words helped me.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        person(friendTwo, { x: 220, mood: "smile", arms: "embraceRight" }),
        person(ana, { x: 440, mood: "calm", arms: "embraceRight" }),
        person(friend, { x: 660, mood: "smile" }),
        sparkles(110, 90),
        heart(780, 90, 60),
      ],
    },
    pt: "Conheci outras mulheres que passaram por isso. Eu não estava sozinha.",
    en: "I met other women who had been through it. I was not alone.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        table(440, 560),
        person(mother, { x: 230, mood: "smile", arms: "hold", holding: cup(calm.teal) }),
        person(ana, { x: 650, mood: "smile", arms: "hold", holding: cup() }),
      ],
    },
    pt: "Minha mãe e minhas amigas também estiveram comigo.",
    en: "My mother and my friends were there for me too.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        chart(90, 90, 440, 320, { values: falling.slice(0, 2) }),
        person(ana, { x: 690, mood: "calm", arms: "hold", holding: phone(0, 0, 0.45, "chart") }),
      ],
    },
    pt: "Uma semana depois, o primeiro exame: o valor já estava caindo.",
    en: "A week later, the first test: the value was already falling.",
  },
  {
    scene: {
      backdrop: "lab",
      parts: [
        person(nurse, { x: 320, mood: "smile", arms: "hold", holding: testTube(0, 60, 0.5) }),
        person(ana, { x: 580, mood: "smile" }),
        heart(760, 200, 60),
      ],
    },
    pt: "Toda semana, um novo exame. A enfermeira Júlia sempre me recebia com um sorriso.",
    en: "Every week, a new test. Júlia, the nurse, always welcomed me with a smile.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        chart(90, 90, 440, 320, { values: falling.slice(0, 5) }),
        person(ana, { x: 690, mood: "smile", arms: "heart" }),
      ],
    },
    pt: "Os números continuaram caindo, semana após semana.",
    en: "The numbers kept falling, week after week.",
  },
  {
    scene: {
      backdrop: "calm",
      parts: [
        person(ana, { x: 360, mood: "worried", arms: "hold", holding: phone(0, 0, 0.45, "call") }),
        chart(520, 110, 300, 240, { values: [100, 64, 40, 24, 21], highlightLast: 1 }),
      ],
    },
    pt: "Numa semana, caiu bem pouco. Fiquei preocupada e liguei para a equipe.",
    en: "One week it fell only a little. I was worried, so I called my team.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 320, mood: "smile", arms: "explain" }),
        person(ana, { x: 600, mood: "calm", arms: "heart" }),
        speech(460, 100, "check", false),
      ],
    },
    pt: "A médica me tranquilizou: o valor ainda estava caindo. E lembrou o que observar.",
    en: "The doctor reassured me: it was still falling. She reminded me what to watch for.",
  },
  {
    scene: {
      backdrop: "outdoors",
      parts: [
        person(ana, { x: 300, y: 610, mood: "smile", arms: "wave" }),
        person(friend, { x: 470, y: 610, mood: "joy" }),
        tree(720, 590, 0.9),
        flowers(560, 610),
      ],
    },
    pt: "Aos poucos, voltei à rotina: caminhadas, trabalho, amigas.",
    en: "Little by little, I went back to my routine: walks, work, friends.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        chart(90, 90, 440, 320, { values: falling }),
        person(ana, { x: 690, mood: "joy", arms: "cheer" }),
        sparkles(560, 90),
      ],
    },
    pt: "Até que chegou o dia: negativo!",
    en: "Then the day came: negative!",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 340, mood: "joy", arms: "embraceRight" }),
        person(partner, { x: 500, mood: "joy" }),
        floatingHearts(680, 220),
        flowers(740, 560),
      ],
    },
    pt: "Comemoramos em casa, com calma e esperança.",
    en: "We celebrated quietly at home, full of hope.",
  },
  {
    scene: {
      backdrop: "calm",
      parts: [
        calendar(300, 110, { days: 6, checked: 0, columns: 3, ring: 0, scale: 1.5 }),
        person(ana, { x: 660, mood: "calm", arms: "point" }),
      ],
    },
    pt: "Depois vieram os exames mensais, como a médica orientou.",
    en: "Then came the monthly tests, as my doctor advised.",
  },
  {
    scene: {
      backdrop: "calm",
      parts: [
        calendar(300, 110, { days: 6, checked: 4, columns: 3, ring: 4, scale: 1.5 }),
        person(ana, { x: 660, mood: "smile", arms: "heart" }),
      ],
    },
    pt: "Mês após mês, todos negativos.",
    en: "Month after month, all negative.",
  },
  {
    scene: { backdrop: "calm", parts: [pillPack(300, 320, 1.3), shield(580, 320, 1.3), heart(760, 150, 50)] },
    pt: "Continuei usando o anticoncepcional, como combinei com a minha médica.",
    en: "I kept using contraception, as I had agreed with my doctor.",
  },
  {
    scene: {
      backdrop: "evening",
      parts: [person(ana, { x: 400, mood: "worried", arms: "heart" }), phone(660, 430, 0.9, "chart")],
    },
    pt: "Antes de cada resultado, o medo às vezes voltava. Minha psicóloga disse que isso é normal.",
    en: "Before each result, the fear sometimes came back. My psychologist said that is normal.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 400, mood: "calm", arms: "hold", holding: cup() }),
        plant(620, 560, 1.2),
        plant(160, 560, 0.9),
      ],
    },
    pt: "Aprendi a ser gentil comigo mesma.",
    en: "I learned to be gentle with myself.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 320, mood: "joy", arms: "hold", holding: clipboard() }),
        person(ana, { x: 580, mood: "joy", arms: "cheer" }),
        sparkles(740, 130),
      ],
    },
    pt: "No fim, a Dra. Clara disse: “Seu acompanhamento terminou.”",
    en: "At last, Dr. Clara said: “Your follow-up is complete.”",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 280, mood: "talk", arms: "explain" }),
        person(ana, { x: 520, mood: "smile", arms: "embraceRight" }),
        person(partner, { x: 680, mood: "smile" }),
      ],
    },
    pt: "Falamos do futuro: poderemos tentar uma nova gravidez com o acompanhamento dela, com ultrassom no início.",
    en: "We talked about the future: we can try for a new pregnancy with her guidance and an early ultrasound.",
  },
  {
    scene: {
      backdrop: "sunrise",
      parts: [
        house(720, 600),
        person(ana, { x: 160, y: 610, mood: "smile", arms: "embraceRight" }),
        person(partner, { x: 310, y: 610, mood: "smile" }),
      ],
    },
    pt: "Hoje, olho para a frente com esperança.",
    en: "Today, I look ahead with hope.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        person(ana, { x: 440, mood: "smile", arms: "heart" }),
        heart(200, 200, 90, pink.medium),
        heart(690, 200, 90, pink.primary),
        sparkles(560, 90),
      ],
    },
    pt: "Se você está passando por isso: você não está sozinha. Um exame de cada vez.",
    en: "If you are going through this: you are not alone. One test at a time.",
  },
];
