/*
 * Holds one comic as plain data: an ordered list of pages, each with a scene and the same caption
 * in Portuguese and English. The drawing helpers are called while the module loads, and those
 * whose code is in the props module return SVG text, so a scene is a backdrop name plus ready-made
 * fragments. Pages carry no number of their own; the generator takes it from the position in the
 * list, so inserting or moving a page renames those after it. Any edit that alters a page's SVG
 * changes the version hash and causes the whole set to be drawn again.
 */
import { cast } from "./drawing/cast.ts";
import { person } from "./drawing/figures.ts";
import { calm, pink } from "./drawing/palette.ts";
import {
  armchair,
  book,
  calendar,
  checklist,
  cup,
  floatingHearts,
  flowers,
  heart,
  phone,
  plant,
  sparkles,
  speech,
  table,
  tree,
} from "./drawing/props_everyday.ts";
import {
  bedWithPatient,
  cells,
  chart,
  clipboard,
  drop,
  geneCell,
  microscope,
  pillPack,
  shield,
  testTube,
  tubeRack,
  ultrasound,
  vesicles,
  vial,
} from "./drawing/props_medical.ts";
import type { ComicPage } from "./types.ts";

/**
 * Sharing these looks keeps a character the same across pages; `bedWithPatient` takes `ana`
 * directly for her hair and skin. Held props are drawn around (0, 0), so `testTube(0, 60, 0.5)` is
 * shifted down: its cap starts at 60 - 88 = -28 and the glass ends at 55. Charts scale values from
 * 0 to 100: in `chart(100, 90, 460, 320, …)` the baseline is 366 and the plot 240 high, so 100
 * lands at y 126 and 38 at 275. With six values, `highlightLast: 3` marks indexes 3 to 5, the
 * plateau 38, 39, 38.
 */
const { ana, doctor, nurse, partner, friend, friendTwo, mother, psychologist } = cast;

// "About molar pregnancy": Dr. Clara explains, page by page, what a molar pregnancy is and
// why the beta-hCG follow-up matters. Facts follow current patient guidance on GTD.
export const molaPages: ComicPage[] = [
  {
    scene: {
      backdrop: "soft",
      parts: [
        person(ana, { x: 300, mood: "calm", arms: "holdBoth", holding: book() }),
        person(doctor, { x: 590, arms: "wave" }),
        floatingHearts(440, 200),
      ],
    },
    pt: "Gravidez molar: vamos entender juntas, com calma.",
    en: "Molar pregnancy: let's understand it together, calmly.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 300, mood: "talk", arms: "explain" }),
        person(ana, { x: 620, mood: "calm", arms: "heart" }),
        speech(460, 100, "heart", false),
      ],
    },
    pt: "Eu sou a Dra. Clara. Vou explicar o que é a gravidez molar e por que o acompanhamento é tão importante.",
    en: "I'm Dr. Clara. I'll explain what a molar pregnancy is and why the follow-up matters so much.",
  },
  {
    scene: { backdrop: "lilac", parts: [cells(440, 300), heart(440, 90, 70, pink.medium)] },
    pt: "Na gravidez, a placenta se forma a partir de células chamadas trofoblasto.",
    en: "In pregnancy, the placenta grows from cells called the trophoblast.",
  },
  {
    scene: {
      backdrop: "lilac",
      parts: [vesicles(300, 140), person(doctor, { x: 650, mood: "talk", arms: "point" })],
    },
    pt: "Na gravidez molar, esse tecido cresce de forma diferente e forma pequenas bolsas de líquido, como cachos de uva.",
    en: "In a molar pregnancy, this tissue grows abnormally and forms small fluid-filled sacs, like a bunch of grapes.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [heart(440, 300, 260, pink.primary), heart(440, 300, 130, calm.white), sparkles(640, 140)],
    },
    pt: "O nome médico é mola hidatiforme. Faz parte da doença trofoblástica gestacional.",
    en: "Its medical name is hydatidiform mole. It is part of gestational trophoblastic disease.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 340, mood: "calm", arms: "heart" }),
        person(friend, { x: 560, mood: "smile", arms: "embraceLeft" }),
        floatingHearts(450, 150),
      ],
    },
    pt: "É pouco comum. E não é culpa de ninguém: nada do que você fez ou deixou de fazer causou isso.",
    en: "It is uncommon. And it is nobody's fault: nothing you did or didn't do caused it.",
  },
  {
    scene: {
      backdrop: "calm",
      parts: [
        geneCell(440, 300, ["father", "father"]),
        person(doctor, { x: 760, y: 600, scale: 0.8, mood: "talk", arms: "point" }),
      ],
    },
    pt: "Na mola completa, o óvulo não traz os genes da mãe: todos vêm do pai, e não há embrião.",
    en: "In a complete mole, the egg carries none of the mother's genes: all come from the father, and there is no embryo.",
  },
  {
    scene: {
      backdrop: "calm",
      parts: [
        geneCell(440, 300, ["mother", "father", "father"]),
        person(doctor, { x: 760, y: 600, scale: 0.8, mood: "talk", arms: "point" }),
      ],
    },
    pt: "Na mola parcial, há genes a mais do pai. Uma gravidez assim não consegue se desenvolver de forma normal.",
    en: "In a partial mole, there is an extra set of the father's genes. Such a pregnancy cannot develop normally.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 380, mood: "worried", arms: "hug" }),
        drop(560, 400, 70),
        speech(580, 140, "question", false),
      ],
    },
    pt: "Pode haver sangramento no início da gravidez ou enjoo muito forte. Muitas vezes, é descoberta no ultrassom.",
    en: "There may be bleeding in early pregnancy or very strong nausea. Often it is found on an ultrasound.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        ultrasound(300, 560),
        person(doctor, { x: 600, mood: "calm", arms: "hold", holding: clipboard() }),
      ],
    },
    pt: "O ultrassom e o exame de sangue do hormônio hCG ajudam a médica a chegar ao diagnóstico.",
    en: "The ultrasound and a blood test for the hCG hormone help the doctor reach the diagnosis.",
  },
  {
    scene: {
      backdrop: "lab",
      parts: [
        microscope(560, 560),
        person(nurse, { x: 300, mood: "smile", arms: "hold", holding: testTube(0, 60, 0.5) }),
      ],
    },
    pt: "O tecido é examinado no laboratório, o que confirma o diagnóstico e o tipo de mola.",
    en: "The tissue is examined in the laboratory, which confirms the diagnosis and the type of mole.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [bedWithPatient(380, 560, ana), person(nurse, { x: 720, mood: "smile", arms: "heart" })],
    },
    pt: "O tratamento é o esvaziamento do útero, em geral por aspiração, com anestesia.",
    en: "Treatment is emptying the womb (uterine evacuation), usually by suction, under anaesthesia.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        armchair(420, 560, calm.teal),
        person(ana, { x: 420, mood: "calm", arms: "hold", sitting: true, holding: cup() }),
        plant(150, 560),
        plant(730, 560, 0.8),
      ],
    },
    pt: "Depois, é comum ter um pouco de sangramento e cólica por alguns dias. Descanse.",
    en: "Afterwards, some bleeding and cramps for a few days are common. Rest.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(nurse, { x: 330, mood: "smile", arms: "hold", holding: vial() }),
        person(ana, { x: 580, mood: "calm" }),
        drop(760, 180, 60, pink.light),
      ],
    },
    pt: "Se o seu sangue é Rh negativo, a equipe pode aplicar a imunoglobulina anti-D.",
    en: "If your blood is Rh negative, the team may give you an anti-D injection.",
  },
  {
    scene: {
      backdrop: "lilac",
      parts: [testTube(320, 500, 1.6), speech(560, 200, "hcg", false), cells(600, 440, pink.pale)],
    },
    pt: "O beta-hCG é um hormônio produzido pelo trofoblasto. É ele que o exame de gravidez detecta.",
    en: "Beta-hCG is a hormone made by the trophoblast. It is what a pregnancy test detects.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        chart(100, 90, 460, 320, { values: [100, 70, 45, 28, 14, 6, 0] }),
        person(doctor, { x: 700, mood: "talk", arms: "point" }),
      ],
    },
    pt: "Depois do esvaziamento, o beta-hCG deve cair até o normal. Isso mostra que não sobrou tecido.",
    en: "After the evacuation, beta-hCG should fall to normal. That shows no trophoblastic tissue is left.",
  },
  {
    scene: {
      backdrop: "outdoors",
      parts: [
        person(ana, { x: 330, y: 600, mood: "joy", arms: "cheer" }),
        tree(680, 590, 0.9),
        flowers(500, 600),
      ],
    },
    pt: "Para a maioria das mulheres, o esvaziamento basta: o hormônio cai sozinho até o normal.",
    en: "For most women, the evacuation is all they need: the hormone falls to normal on its own.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        chart(100, 90, 460, 320, { values: [100, 60, 40, 38, 39, 38], highlightLast: 3 }),
        person(doctor, { x: 700, mood: "calm", arms: "explain" }),
      ],
    },
    pt: "Às vezes, o valor para de cair ou sobe. Pode ser sinal de neoplasia trofoblástica gestacional (NTG).",
    en: "Sometimes the value stops falling or rises. This can be a sign of gestational trophoblastic neoplasia (GTN).",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 320, mood: "smile", arms: "explain" }),
        person(ana, { x: 600, mood: "calm", arms: "heart" }),
        shield(450, 150, 0.9),
      ],
    },
    pt: "A NTG tem cura em quase todos os casos, sobretudo quando é descoberta cedo pelo acompanhamento.",
    en: "GTN is cured in almost every case, especially when follow-up finds it early.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        calendar(440, 110, { days: 14, checked: 9, ring: 9, scale: 1.5 }),
        heart(140, 470, 80),
        heart(740, 470, 60, pink.medium),
      ],
    },
    pt: "Por isso, cada exame conta: o acompanhamento percebe qualquer mudança a tempo.",
    en: "That is why every test counts: the follow-up notices any change in time.",
  },
  {
    scene: {
      backdrop: "lab",
      parts: [
        tubeRack(620, 500),
        person(nurse, { x: 330, mood: "smile", arms: "hold", holding: testTube(0, 60, 0.5, pink.primary) }),
      ],
    },
    pt: "No início, o beta-hCG é dosado no sangue a cada uma ou duas semanas, até ficar negativo.",
    en: "At first, beta-hCG is measured in the blood every one or two weeks until it is negative.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 340, mood: "smile", arms: "hold", holding: phone(0, 0, 0.45, "chart") }),
        phone(640, 300, 1.2, "chart"),
      ],
    },
    pt: "Anote cada resultado com a data e o laboratório. O Brisel ajuda você a ver a curva.",
    en: "Write down each result with its date and laboratory. Brisel helps you see the curve.",
  },
  {
    scene: {
      backdrop: "lab",
      parts: [
        tubeRack(300, 500),
        testTube(560, 520, 1.1),
        testTube(660, 520, 1.1, pink.primary),
        heart(610, 210, 70),
      ],
    },
    pt: "Se puder, faça os exames sempre no mesmo laboratório: os valores variam um pouco entre eles.",
    en: "If you can, use the same laboratory each time: values vary a little between labs.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        calendar(300, 110, { days: 6, checked: 2, columns: 3, scale: 1.5 }),
        person(ana, { x: 660, mood: "smile", arms: "wave" }),
      ],
    },
    pt: "Depois do negativo, os exames passam a ser mensais, pelo tempo que a sua médica indicar.",
    en: "After the first negative result, tests become monthly, for as long as your doctor advises.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 330, mood: "talk", arms: "hold", holding: clipboard() }),
        person(ana, { x: 600, mood: "calm" }),
        speech(640, 120, "calendar", true),
      ],
    },
    pt: "É a médica quem diz quando o acompanhamento termina. Não pare por conta própria.",
    en: "Your doctor tells you when the follow-up ends. Don't stop on your own.",
  },
  {
    scene: { backdrop: "calm", parts: [shield(300, 300, 1.6), pillPack(620, 300, 1.3)] },
    pt: "Durante o acompanhamento, evite uma nova gravidez: ela também eleva o hCG e confundiria os exames.",
    en: "During follow-up, avoid a new pregnancy: it also raises hCG and would confuse the tests.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 300, mood: "talk", arms: "explain" }),
        person(ana, { x: 600, mood: "calm", arms: "hold", holding: pillPack(0, 0, 0.4) }),
      ],
    },
    pt: "Pílula, injeção, implante e preservativo são opções. O DIU costuma esperar o hCG normalizar.",
    en: "The pill, injections, an implant and condoms are options. An IUD usually waits until hCG is normal.",
  },
  {
    scene: {
      backdrop: "evening",
      parts: [person(ana, { x: 500, mood: "sad", arms: "hug" }), heart(720, 420, 70, pink.light)],
    },
    pt: "Tristeza, luto, medo ou raiva são sentimentos naturais. Foi uma perda, e ela merece cuidado.",
    en: "Sadness, grief, fear or anger are natural feelings. It was a loss, and it deserves care.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        table(440, 560),
        person(ana, { x: 250, mood: "calm", arms: "heart" }),
        person(mother, { x: 640, mood: "smile", arms: "hold", holding: cup(calm.teal) }),
      ],
    },
    pt: "Converse sobre o que sente com quem você confia: parceiro, família, amigas.",
    en: "Talk about how you feel with people you trust: your partner, family, friends.",
  },
  {
    scene: {
      backdrop: "lilac",
      parts: [
        armchair(250, 560),
        armchair(630, 560, calm.teal),
        person(ana, { x: 250, mood: "calm", arms: "heart", sitting: true }),
        person(psychologist, {
          x: 630,
          mood: "smile",
          sitting: true,
          arms: "hold",
          holding: book(calm.teal),
        }),
      ],
    },
    pt: "Apoio psicológico ajuda muito. Peça à sua equipe uma indicação.",
    en: "Psychological support helps a lot. Ask your team to refer you.",
  },
  {
    scene: {
      backdrop: "outdoors",
      parts: [
        person(ana, { x: 300, y: 600, mood: "smile", arms: "embraceRight" }),
        person(partner, { x: 450, y: 600, mood: "smile" }),
        tree(720, 590, 0.8),
      ],
    },
    pt: "Cuide de você: descanse, alimente-se bem, caminhe e faça coisas de que gosta.",
    en: "Take care of yourself: rest, eat well, go for walks and do things you enjoy.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 330, mood: "calm", arms: "holdBoth", holding: book(pink.medium) }),
        speech(560, 140, "question", false),
        checklist(660, 250, 3, 1),
      ],
    },
    pt: "Anote suas dúvidas e leve-as à próxima consulta. Nenhuma pergunta é boba.",
    en: "Write down your questions and take them to your next appointment. No question is silly.",
  },
  {
    scene: {
      backdrop: "home",
      parts: [
        person(ana, { x: 360, mood: "worried", arms: "hold", holding: phone(0, 0, 0.45, "call") }),
        phone(660, 300, 1.2, "call"),
      ],
    },
    pt: "Ligue para a sua médica se tiver sangramento forte ou se o sangramento voltar.",
    en: "Call your doctor if you have heavy bleeding or if the bleeding comes back.",
  },
  {
    scene: {
      backdrop: "evening",
      parts: [person(ana, { x: 380, mood: "worried", arms: "heart" }), phone(650, 330, 1, "call")],
    },
    pt: "Ligue também se tiver dor forte na barriga, febre, tosse que não passa ou falta de ar.",
    en: "Call too if you have strong belly pain, fever, a cough that won't go away or shortness of breath.",
  },
  {
    scene: {
      backdrop: "soft",
      parts: [
        chart(100, 90, 460, 320, { values: [100, 55, 30, 34, 40], highlightLast: 2 }),
        phone(700, 300, 1, "call"),
      ],
    },
    pt: "E se o beta-hCG subir ou parar de cair, fale com a equipe logo, sem esperar a próxima consulta.",
    en: "And if beta-hCG rises or stops falling, contact your team right away, without waiting for the next visit.",
  },
  {
    scene: {
      backdrop: "sunrise",
      parts: [
        person(ana, { x: 330, y: 610, mood: "joy", arms: "embraceRight" }),
        person(partner, { x: 480, y: 610, mood: "smile" }),
        floatingHearts(640, 240),
      ],
    },
    pt: "A grande maioria das mulheres tem gestações saudáveis depois. O risco de uma nova mola é baixo.",
    en: "Most women go on to have healthy pregnancies. The chance of another mole is low.",
  },
  {
    scene: {
      backdrop: "clinic",
      parts: [
        person(doctor, { x: 240, mood: "smile", arms: "explain" }),
        person(ana, { x: 480, mood: "smile", arms: "heart" }),
        ultrasound(710, 560),
      ],
    },
    pt: "Numa próxima gravidez, conte à médica sobre a mola: ela pode pedir ultrassom precoce e hCG depois do parto.",
    en: "In a future pregnancy, tell your doctor about the mole: she may ask for an early scan and an hCG test afterwards.",
  },
  {
    scene: {
      backdrop: "calm",
      parts: [checklist(300, 110, 5, 5), person(ana, { x: 650, mood: "joy", arms: "cheer" })],
    },
    pt: "Resumo: esvaziamento, beta-hCG até negativo, exames mensais, anticoncepção e apoio.",
    en: "In short: evacuation, beta-hCG until negative, monthly tests, contraception and support.",
  },
  {
    scene: {
      backdrop: "sunrise",
      parts: [
        person(ana, { x: 260, y: 610, mood: "smile", arms: "embraceRight" }),
        person(friendTwo, { x: 420, y: 610, mood: "smile", arms: "embraceRight" }),
        person(friend, { x: 580, y: 610, mood: "joy" }),
        heart(420, 110, 110, pink.medium),
        flowers(740, 610),
      ],
    },
    pt: "Você não está sozinha. O Brisel caminha com você a cada exame.",
    en: "You are not alone. Brisel walks with you, one test at a time.",
  },
];
