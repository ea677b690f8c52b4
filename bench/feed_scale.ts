// The stories feed at the size of a real community. Server: 10,000 stories and up to 1,000 sockets
// subscribed to the feed's first page while one patient publishes; every figure beside its baseline
// measured in the same run. Further sections (the app's) add rows to the same table.
//   npx tsx bench/feed_scale.ts [--stories 10000] [--subscribers 1000] [--stream 2000] [--app-runs 5]
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import {
  argument,
  type BenchAccount,
  type BenchServer,
  figures,
  inBatches,
  ms,
  post,
  printTable,
  signUpPatient,
  startBenchServer,
} from "./bench_server.ts";
import { appRows } from "./feed_scale_app.ts";
import type { SubscriberCommand, SubscriberReport } from "./feed_subscribers.ts";

/**
 * Benchmarks publishing a story as the number of listening sockets grows, and sets each result
 * beside a baseline from the same run. One server is seeded with stories, then the same
 * measurements run with no sockets, with a few and with all of them. That order is fixed because
 * the pool can add sockets but not remove them. Sockets live in forked processes that answer one
 * command at a time over IPC, and a shared title counter lets them recognise each single story.
 * The resulting rows are joined with the app's and printed as one table, with notes for missed
 * goals.
 */
export interface Row {
  measure: string;
  figure: string;
  baseline: string;
  goal: string;
  /**
   * Undefined means the row has no goal: it prints as "-" and never brings up its note.
   */
  met: boolean | undefined;
  /** Printed under the table when the goal is not met: why, from the figures. */
  note?: string;
}

const pageSize = 30;
const singleWrites = 20;
const accountsCount = 100;

const twoDigits = (value: number) => String(value).padStart(2, "0");
/** A creation stamp `days` before today, at the given minute of the day. */
function stampDaysAgo(days: number, minute: number): string {
  // Subtracts whole 24-hour days, then reads the fields in the machine's local time zone.
  const day = new Date(Date.now() - days * 86_400_000);
  // Twelve-hour clock without a day half: minute 601 gives 10:01, minute 0 gives 12:00 because 0
  // falls through to 12. Minutes 0 to 719 give distinct times; 780 would give 01:00, the same as
  // 60.
  const hour = Math.floor(minute / 60) % 12 || 12;
  return `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()} ${twoDigits(hour)}:${twoDigits(minute % 60)}`;
}

const description =
  "Conto aqui como foram as semanas de acompanhamento, os exames e o que me ajudou. ".repeat(4);

function storyBody(author: BenchAccount, title: string, date: string) {
  return { title, description, date, ownerId: author.uid, ownerName: null };
}

const subscriberProcess = fileURLToPath(new URL("./feed_subscribers.ts", import.meta.url));

/** The subscribed sockets, spread over processes of their own; empty until sockets are opened. */
class SubscriberPool {
  private readonly workers: ChildProcess[];
  private sockets = 0;

  constructor(wsUrl: string, processes: number) {
    // The processes start here, before any socket is wanted, and get this process's Node flags
    // because they too run a TypeScript file.
    this.workers = Array.from({ length: processes }, () =>
      fork(subscriberProcess, [wsUrl, String(pageSize)], { execArgv: process.execArgv }),
    );
  }

  get size(): number {
    return this.sockets;
  }

  /**
   * Sends one command and takes the worker's next message as its reply. Replies carry no
   * identifier, so a second command to the same worker must wait for the first to be answered. A
   * worker that exits meanwhile rejects the wait instead of leaving it hanging.
   */
  private ask(worker: ChildProcess, command: SubscriberCommand): Promise<SubscriberReport> {
    return new Promise((resolve, reject) => {
      const exited = (code: number | null) => reject(new Error(`a subscriber process ended with ${code}`));
      worker.once("exit", exited);
      worker.once("message", (report) => {
        // Without this, each answered command would leave an exit listener behind on the worker.
        worker.off("exit", exited);
        resolve(report as SubscriberReport);
      });
      worker.send(command);
    });
  }

  private askAll(command: (worker: number) => SubscriberCommand): Promise<SubscriberReport[]> {
    return Promise.all(this.workers.map((worker, index) => this.ask(worker, command(index))));
  }

  async open(tokens: string[]): Promise<void> {
    // Deals tokens out in turn: 10 tokens over 4 workers go 3, 3, 2 and 2.
    const share = (worker: number) => tokens.filter((_, index) => index % this.workers.length === worker);
    await this.askAll((worker) => ({ type: "open", tokens: share(worker) }));
    // Counted only after every worker has answered, which each does once its new sockets have
    // received their first snapshot.
    this.sockets += tokens.length;
  }

  /** When the last socket had the story, and the largest message that brought it. */
  async arrivalOf(title: string): Promise<{ lastAt: number; maxBytes: number }> {
    // With nobody listening there is no arrival time, so callers check the size before using it.
    if (this.sockets === 0) return { lastAt: Number.NaN, maxBytes: 0 };
    const reports = await this.askAll(() => ({ type: "expect", title }));
    // A worker without sockets, as with 3 tokens over 4 workers, answers at once with the maximum
    // of an empty list. That is -Infinity, which JSON carries as null; neither is finite, so the
    // report is dropped.
    const arrived = reports.filter((report) => report.type === "arrived" && Number.isFinite(report.lastAt));
    return {
      lastAt: Math.max(...arrived.map((report) => (report.type === "arrived" ? report.lastAt : 0))),
      maxBytes: Math.max(...arrived.map((report) => (report.type === "arrived" ? report.maxBytes : 0))),
    };
  }

  /**
   * Call this before the first write: each worker counts from the changes it has when the command
   * reaches it, so one delivered earlier would not count and the wait would not end.
   */
  async delivered(changes: number): Promise<void> {
    if (this.sockets > 0) await this.askAll(() => ({ type: "count", changes }));
  }

  close(): void {
    for (const worker of this.workers) worker.kill("SIGTERM");
  }
}

/**
 * Milliseconds on an absolute scale. Arrival times come from other processes, whose own
 * performance clocks start at different moments, so only this sum can be subtracted across them.
 */
const now = () => performance.timeOrigin + performance.now();

interface SingleWrites {
  answer: number;
  allHaveIt: number;
  /**
   * The largest message any socket received over all the writes, not an average.
   */
  bytesPerPatient: number;
  storyBytes: number;
}

/**
 * Kept outside the function so titles stay unique across its calls: 0 to 19 in the first, 20 to 39
 * in the second. Subscribers keep arrivals by title, and a repeated one would be matched to its
 * old arrival time.
 */
let titles = 0;

/** One story at a time: the author's answer, until every subscriber has it, and what each received. */
async function publishOneByOne(
  server: BenchServer,
  author: BenchAccount,
  subscribers: SubscriberPool,
): Promise<SingleWrites> {
  const answers: number[] = [];
  const allHaveIt: number[] = [];
  const bytes: number[] = [];
  let storyBytes = 0;
  for (let write = 0; write < singleWrites; write += 1) {
    const title = `Nova história ${titles++}`;
    const body = storyBody(author, title, stampDaysAgo(0, 600));
    const sent = now();
    const { id } = await post(server.baseUrl, "/api/db/TellHistory", body, author.token);
    answers.push(now() - sent);
    // Asking after the answer loses nothing, since the workers record arrival times as messages
    // come in. Waiting here also keeps the next story from overlapping this one.
    const arrival = await subscribers.arrivalOf(title);
    if (subscribers.size > 0) allHaveIt.push(arrival.lastAt - sent);
    bytes.push(arrival.maxBytes);
    // Measured with an owner name in place of the null that was sent, and in bytes, since accented
    // letters take more than one. The last write's size is kept.
    storyBytes = Buffer.byteLength(JSON.stringify({ id, data: { ...body, ownerName: "Autora" } }));
  }
  return {
    answer: figures(answers).median,
    allHaveIt: figures(allHaveIt).median,
    bytesPerPatient: Math.max(...bytes, 0),
    storyBytes,
  };
}

interface Stream {
  p50: number;
  p99: number;
  rssBefore: number;
  rssAfter: number;
  rssPeak: number;
}

/** Many stories from several authors at once; the server's memory is sampled as they go. */
async function publishStream(
  server: BenchServer,
  authors: BenchAccount[],
  writes: number,
  subscribers: SubscriberPool,
): Promise<Stream> {
  const rssBefore = server.rssMegabytes();
  let rssPeak = rssBefore;
  // A spike shorter than the 50 ms between samples can be missed.
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, server.rssMegabytes());
  }, 50);
  // Started but not awaited: it resolves only after the writes below have been delivered, so
  // awaiting it here would block them.
  const delivered = subscribers.delivered(writes);
  const answers = await inBatches(writes, 4, async (index) => {
    // 2,000 writes over 100 accounts make 20 each. Titles repeat in the second stream, which is
    // harmless because this wait counts changes and ignores titles.
    const author = authors[index % authors.length] as BenchAccount;
    const sent = now();
    await post(
      server.baseUrl,
      "/api/db/TellHistory",
      storyBody(author, `Fluxo ${index}`, stampDaysAgo(0, 601)),
      author.token,
    );
    return now() - sent;
  });
  // Every subscriber gets one change per story; memory is read once all are delivered.
  await delivered;
  // Stopped only after the last delivery, so the peak covers delivering as well as writing.
  clearInterval(sampler);
  const rssAfter = server.rssMegabytes();
  const { median, p99 } = figures(answers);
  return { p50: median, p99, rssBefore, rssAfter, rssPeak: Math.max(rssPeak, rssAfter) };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const milliseconds = (value: number) => `${ms(value)} ms`;
const megabytes = (value: number) => `${value.toFixed(0)} MB`;

export async function serverRows(): Promise<Row[]> {
  const stories = argument("stories", 10_000);
  const subscriberCount = argument("subscribers", 1000);
  const streamWrites = argument("stream", 2000);
  const fewCount = Math.min(10, subscriberCount);
  const server = await startBenchServer();
  const subscribers = new SubscriberPool(server.wsUrl, 4);
  try {
    const accounts = await inBatches(accountsCount, 16, (index) =>
      signUpPatient(server.baseUrl, `feed-${index}`),
    );
    const author = accounts[0] as BenchAccount;
    const seeded = performance.now();
    // Twenty stories a day, going back in time.
    await inBatches(stories, 16, (index) => {
      const account = accounts[index % accounts.length] as BenchAccount;
      // Story 45 is dated 1 + 2 = 3 days ago at 12:45. The newest seeded story is a day old, so
      // those published later, dated today, come after them all.
      const body = storyBody(
        account,
        `História ${index}`,
        stampDaysAgo(1 + Math.floor(index / 20), index % 720),
      );
      return post(server.baseUrl, "/api/db/TellHistory", body, account.token);
    });
    console.log(
      `feed scale: ${stories} stories seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
    );

    // Warms both processes up, then the figures without anyone listening.
    await publishOneByOne(server, author, subscribers);
    const alone = await publishOneByOne(server, author, subscribers);
    // Has to run before any socket is opened, as the baseline for the same stream with everyone
    // listening.
    const streamAlone = await publishStream(server, accounts, streamWrites, subscribers);

    // Ten sockets for each signed-in patient.
    const tokens = (count: number) =>
      Array.from(
        { length: count },
        (_, index) => (accounts[(subscribers.size + index) % accounts.length] as BenchAccount).token,
      );
    // The tokens are chosen from the pool's size before it grows: these sockets take accounts 0 to
    // 9, and the next batch carries on from account 10.
    await subscribers.open(tokens(fewCount));
    const few = await publishOneByOne(server, author, subscribers);
    await subscribers.open(tokens(subscriberCount - fewCount));
    const many = await publishOneByOne(server, author, subscribers);
    const streamMany = await publishStream(server, accounts, streamWrites, subscribers);

    const n = subscriberCount;
    // Covers the stream alone: memory taken by seeding and by opening the sockets is already in
    // the first reading.
    const growth = streamMany.rssAfter - streamMany.rssBefore;
    // Goals are checked on the unrounded values, so a figure can print as equal to its limit and
    // still miss it.
    return [
      {
        measure: `one new story, ${n} patients on the first page: bytes sent per patient`,
        figure: kilobytes(many.bytesPerPatient),
        baseline: `${kilobytes(many.storyBytes)} (the story itself)`,
        goal: "<= story + 1 KB",
        met: many.bytesPerPatient <= many.storyBytes + 1024,
      },
      {
        measure: `one new story: until all ${n} patients have it`,
        figure: milliseconds(many.allHaveIt),
        baseline: `${milliseconds(few.allHaveIt)} (${fewCount} patients)`,
        goal: "<= 3x",
        met: many.allHaveIt <= 3 * few.allHaveIt,
        note: `each further socket adds ${(((many.allHaveIt - few.allHaveIt) / (n - fewCount)) * 1000).toFixed(1)} µs: one write to its connection on the server and its reading in the subscriber processes, all on this machine's cores; on loopback the kernel also does the receiving side's work in the server's write. The 3x goal needs about ${(((2 * few.allHaveIt) / (n - fewCount)) * 1000).toFixed(1)} µs per socket: the server's part alone, with the patients on other machines, or the sockets spread over several server processes (PostgreSQL store)`,
      },
      {
        measure: `one new story: the author's answer, ${n} patients listening`,
        figure: milliseconds(many.answer),
        baseline: `${milliseconds(alone.answer)} (nobody listening)`,
        goal: "<= 1.5x",
        met: many.answer <= 1.5 * alone.answer,
        note: "the answer leaves the server before any delivery starts; what it waits for beyond that is this process getting a core while the server and the subscriber processes deliver and read the story",
      },
      {
        measure: `${streamWrites} stories streamed, ${n} patients: answer p50`,
        figure: milliseconds(streamMany.p50),
        baseline: `${milliseconds(streamAlone.p50)} (nobody listening)`,
        goal: "-",
        met: undefined,
      },
      {
        measure: `${streamWrites} stories streamed, ${n} patients: answer p99`,
        figure: milliseconds(streamMany.p99),
        baseline: `${milliseconds(streamAlone.p99)} (nobody listening)`,
        goal: "<= 2x",
        met: streamMany.p99 <= 2 * streamAlone.p99,
      },
      {
        measure: `${streamWrites} stories streamed, ${n} patients: server RSS after (peak)`,
        figure: `${megabytes(streamMany.rssAfter)} (${megabytes(streamMany.rssPeak)})`,
        baseline: `${megabytes(streamMany.rssBefore)} before`,
        goal: "growth < 100 MB",
        met: growth < 100,
      },
    ];
  } finally {
    // Subscribers go first, because a worker whose socket is closed by the server logs an error
    // and exits with 1.
    subscribers.close();
    await server.stop();
  }
}

async function main(): Promise<void> {
  // One after the other: the feed server has been stopped before the app's servers and browser
  // start, so they do not compete for the machine.
  const rows = [
    ...(await serverRows()),
    ...(await appRows(argument("stories", 10_000), argument("app-runs", 5))),
  ];
  printTable(
    ["measure", "figure", "baseline (same run)", "goal", "met"],
    rows.map((row) => [
      row.measure,
      row.figure,
      row.baseline,
      row.goal,
      row.met === undefined ? "-" : row.met ? "met" : "NOT met",
    ]),
  );
  // A missed goal without a note shows only in the table.
  for (const row of rows)
    if (row.met === false && row.note) console.log(`note (${row.measure}): ${row.note}`);
}

await main();
