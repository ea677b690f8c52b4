// The engines the smoke suite drives beside Playwright's Chromium: WebKitGTK through its WebDriver server
// (classic WebDriver, selenium-webdriver), Firefox ESR over WebDriver BiDi (puppeteer-core, no driver binary).
// Every process started here is in a process group of its own, so `stop` reaches its children as well.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { Builder, Key, Origin, type WebDriver } from "selenium-webdriver";

export const phone = { width: 412, height: 915 };

/** What the suite asks of a browser: one page, real pointer and key input, page scripts, screenshots. */
export interface Driver {
  readonly engine: string;
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `script` (the body of a function, reading `args`) in the page and gives its result. */
  run<T>(script: string, ...args: unknown[]): Promise<T>;
  tap(x: number, y: number): Promise<void>;
  type(text: string): Promise<void>;
  /** Empties the focused field as a patient would: select all, then erase. */
  clearFocused(): Promise<void>;
  pressEnter(): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface EngineSpec {
  name: "webkit" | "firefox";
  label: string;
  /** Why the engine cannot run here, or undefined when it can. */
  missing(): string | undefined;
  launch(processes: ProcessGroups): Promise<Driver>;
}

const miniBrowser = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
].find((path) => existsSync(path));
const webKitDriver = "/usr/bin/WebKitWebDriver";
const xvfb = "/usr/bin/Xvfb";
const firefox = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
// An English browser, whatever the machine's language: the suite reads the English texts.
const englishEnv = { LANG: "en_US.UTF-8", LANGUAGE: "en_US", LC_ALL: "en_US.UTF-8" };

/** The process groups started for one run; `stopAll` ends every one still alive. */
export class ProcessGroups {
  private readonly children = new Set<ChildProcess>();

  start(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; stdio3?: boolean } = {}) {
    const child = spawn(command, args, {
      detached: true,
      env: { ...process.env, ...options.env },
      stdio: options.stdio3 ? ["ignore", "ignore", "pipe", "pipe"] : ["ignore", "ignore", "pipe"],
    });
    this.children.add(child);
    child.on("exit", () => this.children.delete(child));
    return child;
  }

  /** Follows a process started by a library, so that it is ended with the others. */
  adopt(child: ChildProcess): void {
    this.children.add(child);
    child.on("exit", () => this.children.delete(child));
  }

  /** Ends `child`'s group: a polite signal, then a hard one if it is still there after a while. */
  async stop(child: ChildProcess): Promise<void> {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((done) => child.once("exit", () => done()));
    signalGroup(child, "SIGTERM");
    const timer = setTimeout(() => signalGroup(child, "SIGKILL"), 5_000);
    await exited;
    clearTimeout(timer);
  }

  async stopAll(): Promise<void> {
    await Promise.all([...this.children].map((child) => this.stop(child)));
  }

  /** At an abrupt end (the overall timeout, a signal), synchronously: kill what is left. */
  killAll(): void {
    for (const child of this.children) signalGroup(child, "SIGKILL");
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Not a group of its own (or already gone): the process alone.
    try {
      process.kill(child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** Starts Xvfb on a display it picks itself, sized as the phone, and gives that display. */
async function startXvfb(processes: ProcessGroups): Promise<string> {
  const child = processes.start(
    xvfb,
    ["-displayfd", "3", "-screen", "0", "1280x1280x24", "-nolisten", "tcp"],
    { stdio3: true },
  );
  const fd3 = child.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("Xvfb gave no display within 20 s")), 20_000);
    fd3.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.once("exit", (code) => reject(new Error(`Xvfb stopped at once (${code})`)));
  });
  return display;
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > end) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export const webkit: EngineSpec = {
  name: "webkit",
  label: "WebKitGTK",
  missing() {
    if (!existsSync(webKitDriver) || !miniBrowser) return "WebKitWebDriver or MiniBrowser not installed";
    if (!existsSync(xvfb)) return "Xvfb not installed";
    return undefined;
  },
  async launch(processes) {
    const display = await startXvfb(processes);
    const port = await freePort();
    processes.start(webKitDriver, [`--port=${port}`, "--host=127.0.0.1"], {
      env: { ...englishEnv, DISPLAY: display },
    });
    await waitForHttp(`http://127.0.0.1:${port}/status`, 30_000);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: "MiniBrowser",
        // Full screen on a phone-sized display: the page gets exactly 412×915, with no toolbar.
        "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation", "--full-screen"] },
      })
      .build();
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 60_000 });
    await fitViewport(driver);
    return webDriverPage(driver, "WebKitGTK", webKitGtkVersion());
  },
};

/** Sizes the window so that the page itself gets the phone's 412×915, whatever the window's frame takes. */
async function fitViewport(driver: WebDriver): Promise<void> {
  const window = driver.manage().window();
  await window.setRect({ x: 0, y: 0, ...phone });
  const [width, height] = await driver.executeScript<number[]>("return [innerWidth, innerHeight]");
  if (width === phone.width && height === phone.height) return;
  const rect = await window.getRect();
  await window.setRect({
    width: rect.width + phone.width - (width ?? 0),
    height: rect.height + phone.height - (height ?? 0),
  });
  const size = await driver.executeScript<number[]>("return [innerWidth, innerHeight]");
  if (size[0] !== phone.width || size[1] !== phone.height)
    throw new Error(`The page is ${size.join("×")}, not 412×915`);
}

/** The installed WebKitGTK's version, as Debian names it (the user agent gives only a frozen number). */
function webKitGtkVersion(): string {
  try {
    // "libwebkit2gtk-4.1-0:amd64<TAB>2.50.6-1~deb12u2"
    const line = execFileSync("dpkg-query", ["--show", "libwebkit2gtk-4.1-0"], { encoding: "utf-8" });
    return line.trim().split("\t")[1] ?? line.trim();
  } catch {
    return "(version unknown)";
  }
}

function webDriverPage(driver: WebDriver, engine: string, version: string): Driver {
  return {
    engine,
    version,
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    run: (script, ...args) =>
      driver.executeScript(`return (function (args) { ${script} })(arguments);`, ...args),
    tap: (x, y) =>
      driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform(),
    type: (text) => driver.actions().sendKeys(text).perform(),
    clearFocused: () =>
      driver
        .actions()
        .keyDown(Key.CONTROL)
        .sendKeys("a")
        .keyUp(Key.CONTROL)
        .sendKeys(Key.BACK_SPACE)
        .perform(),
    pressEnter: () => driver.actions().sendKeys(Key.ENTER).perform(),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), "base64"),
    close: () => driver.quit(),
  };
}

export const firefoxEsr: EngineSpec = {
  name: "firefox",
  label: "Firefox ESR",
  missing() {
    return existsSync(firefox) ? undefined : `${firefox} not installed`;
  },
  async launch(processes) {
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: firefox,
      headless: true,
      // Our own handlers end the run; puppeteer's would race them.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      env: { ...process.env, ...englishEnv },
      extraPrefsFirefox: { "intl.accept_languages": "en-US", "intl.locale.requested": "en-US" },
      protocolTimeout: 60_000,
    });
    const child = browser.process();
    if (child) processes.adopt(child);
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(phone);
    return bidiPage(browser, page, "Firefox ESR", (await browser.version()).replace(/^firefox\//i, ""));
  },
};

function bidiPage(browser: Browser, page: Page, engine: string, version: string): Driver {
  return {
    engine,
    version,
    goto: async (url) => {
      await page.goto(url, { timeout: 60_000 });
    },
    reload: async () => {
      await page.reload({ timeout: 60_000 });
    },
    run: (script, ...args) =>
      page.evaluate(`(function (args) { ${script} })(${JSON.stringify(args)})`) as Promise<never>,
    tap: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    clearFocused: async () => {
      await page.keyboard.down("Control");
      await page.keyboard.press("KeyA");
      await page.keyboard.up("Control");
      await page.keyboard.press("Backspace");
    },
    pressEnter: () => page.keyboard.press("Enter"),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}
