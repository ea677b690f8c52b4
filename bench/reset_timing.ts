// Whether the password-reset request tells a known address from an unknown one by how long it takes to
// answer: requests for an address with an account and for one without, sent one at a time in a random
// order, each timed to its answer (the server's mail and link work follows the answer).
//   npx tsx bench/reset_timing.ts [--requests 400]
import { argument, figures, ms, printTable, signUpPatient, startBenchServer } from "./bench_server.ts";

const requests = argument("requests", 400);
const server = await startBenchServer();
try {
  await signUpPatient(server.baseUrl, "known");
  const known = `known-${process.pid}@example.com`;
  const unknown = `nobody-${process.pid}@example.com`;
  const timeOne = async (email: string) => {
    const started = performance.now();
    const answer = await fetch(`${server.baseUrl}/api/auth/password-reset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email }),
    });
    await answer.arrayBuffer();
    const took = performance.now() - started;
    if (answer.status !== 204) throw new Error(`the reset request answered ${answer.status}`);
    return took;
  };
  // Warm-up: the first requests pay for the server's first use of each path.
  for (let n = 0; n < 20; n += 1) await timeOne(n % 2 === 0 ? known : unknown);
  const knownTimes: number[] = [];
  const unknownTimes: number[] = [];
  const order = Array.from({ length: 2 * requests }, (_, index) => index % 2 === 0);
  for (let index = order.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    [order[index], order[other]] = [order[other] as boolean, order[index] as boolean];
  }
  for (const isKnown of order) {
    if (isKnown) knownTimes.push(await timeOne(known));
    else unknownTimes.push(await timeOne(unknown));
  }
  const knownFigures = figures(knownTimes);
  const unknownFigures = figures(unknownTimes);
  // How often one request alone is sorted right by the threshold halfway between the medians.
  const threshold = (knownFigures.median + unknownFigures.median) / 2;
  const knownSlower = knownFigures.median >= unknownFigures.median;
  const sortedRight =
    knownTimes.filter((took) => took >= threshold === knownSlower).length +
    unknownTimes.filter((took) => took < threshold === knownSlower).length;
  printTable(
    ["address", "requests", "median ms", "p99 ms"],
    [
      ["with an account", String(requests), ms(knownFigures.median), ms(knownFigures.p99)],
      ["without", String(requests), ms(unknownFigures.median), ms(unknownFigures.p99)],
    ],
  );
  const ratio =
    Math.max(knownFigures.median, unknownFigures.median) /
    Math.min(knownFigures.median, unknownFigures.median);
  console.log(
    `\nmedian ratio ${ratio.toFixed(2)} (goal: at most 1.5); single requests sorted right by the median threshold: ${((100 * sortedRight) / (2 * requests)).toFixed(1)}% (50% is a coin toss)`,
  );
} finally {
  await server.stop();
}
