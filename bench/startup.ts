// Start-up of the built app against a blank react-native-web page built with the same Vite config:
// cold navigation to the first screen visible (Login on a new device, Home on a signed-in one), and
// the gzip bytes of the JavaScript loaded until then.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Response } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { demoSignIns } from '../server/seed/members.ts';
import { fixed, median, ratio, runs } from './stats.ts';

/** Runs of each start after the warm-up; `BENCH_RUNS=15 npm run bench -- startup` takes more on a busy machine. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
/** Login's start JavaScript may weigh at most this many times the blank page's (gzip bytes). */
const BYTES_BUDGET = 1.7;
const [member] = demoSignIns;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type BuildOutput = Extract<Awaited<ReturnType<typeof build>>, { output: unknown }>;
type Chunk = Extract<BuildOutput['output'][number], { type: 'chunk' }>;

/** What the first screen shows: the first painted frame that shows it all ends the measure. */
interface Shows {
  heading: string;
  /** Titles of buttons that must show a value after the title (Home's balance tiles). */
  tiles: string[];
}

interface Target {
  name: 'app' | 'signed-in' | 'blank';
  root: string;
  shows: Shows;
  /** Signs in once through the app in the new context before the measured start. */
  signedIn: boolean;
  outDir: string;
  chunks: Chunk[];
  url: string;
  ms: number[];
  /** Until the app drew the first screen itself (the same as `ms` without a drawn Login in the page). */
  liveMs: number[];
  gzipBytes: number[];
  /** The JavaScript files loaded before the first screen (of the first measured run). */
  files: string[];
}

interface Visit {
  ms: number;
  liveMs: number;
  scripts: Map<string, number>;
}

async function buildTarget(target: Target): Promise<void> {
  const result = await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: target.root,
    logLevel: 'warn',
    // Each page alone, without the test-only pages the app's config also builds.
    build: {
      outDir: target.outDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(target.root, 'index.html') },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as BuildOutput[];
  target.chunks = outputs.flatMap((o) => o.output.filter((item): item is Chunk => item.type === 'chunk'));
}

// Runs in the page before its own scripts: notes the frame in which the first screen first shows, and
// the one in which the app has drawn it itself (the page's drawn Login, `#prerender`, has left).
// No named inner functions: tsx would wrap them in a helper the page does not have.
function markVisible(shows: Shows) {
  const marks = window as unknown as { visibleAt?: number; liveAt?: number };
  let shown = false;
  let live = false;
  const observer = new MutationObserver(() => {
    if (!shown) {
      const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'));
      const buttons = Array.from(document.querySelectorAll('[role="button"]')).map((e) => e.textContent ?? '');
      shown =
        headings.some((e) => e.textContent === shows.heading) &&
        shows.tiles.every((t) => buttons.some((b) => b.startsWith(t) && b.trim().length > t.length));
      if (shown)
        requestAnimationFrame(() => {
          marks.visibleAt = performance.now();
        });
    }
    if (!live) {
      live = !document.getElementById('prerender') && !!document.getElementById('root')?.hasChildNodes();
      if (live)
        requestAnimationFrame(() => {
          marks.liveAt = performance.now();
        });
    }
    if (shown && live) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// Signs in through the Login screen and waits until the device holds the sign-in (the marker follows
// the token), then empties the HTTP cache: the next start is cold but signed in.
async function signInOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('heading', { name: member.name }).waitFor();
  await page.waitForFunction(() => localStorage.getItem('@KSIGNEDINKEY') === '1');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

async function visit(browser: Browser, target: Target): Promise<Visit> {
  // A new context has an empty cache and storage: a cold start on a fresh device.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    context.setDefaultTimeout(15_000);
    if (target.signedIn) await signInOnce(context, target.url);
    await context.addInitScript(markVisible, target.shows);
    const page = await context.newPage();
    const responses: Response[] = [];
    const collect = (response: Response) => {
      if (response.request().resourceType() === 'script') responses.push(response);
    };
    page.on('response', collect);
    await page.goto(target.url);
    await page.getByRole('heading', { name: target.shows.heading }).waitFor();
    // performance.now() counts from the start of the navigation.
    const ms = (await (
      await page.waitForFunction(() => (window as unknown as { visibleAt?: number }).visibleAt)
    ).jsonValue())!;
    // The scripts the page asked for before the first screen showed; later ones are off its path.
    const before = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < until)
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    const liveMs = (await (
      await page.waitForFunction(() => (window as unknown as { liveAt?: number }).liveAt)
    ).jsonValue())!;
    page.off('response', collect);
    const scripts = new Map<string, number>();
    for (const response of responses) {
      const file = new URL(response.url()).pathname;
      if (before.includes(file)) scripts.set(file.slice(1), gzipSync(await response.body()).length);
    }
    return { ms, liveMs, scripts };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// Groups the modules of the chunks a page loads at start by package or app folder, from the build.
function weights(target: Target): Map<string, number> {
  const groups = new Map<string, number>();
  for (const chunk of target.chunks.filter((c) => target.files.includes(c.fileName))) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      const inPackage = id.split('node_modules/').at(-1)!;
      let group: string;
      if (id.startsWith('\0')) group = '(bundler runtime)';
      else if (inPackage !== id)
        group = inPackage
          .split('/')
          .slice(0, inPackage.startsWith('@') ? 2 : 1)
          .join('/');
      else group = path.relative(repo, id).split(path.sep).slice(0, 2).join('/');
      groups.set(group, (groups.get(group) ?? 0) + info.renderedLength);
    }
  }
  return groups;
}

function report(app: Target, signedIn: Target, blank: Target) {
  console.log(
    `\nStart-up: navigation to the first screen visible, cold (a new browser context each run); ${RUNS} runs each after one warm-up, interleaved`,
  );
  const b = median(blank.ms);
  const a = median(app.ms);
  const s = median(signedIn.ms);
  console.log(
    `  visible (ms, median): app (Login, new device) ${fixed(a, 1)}, blank page ${fixed(b, 1)}, app/blank ${ratio(a, b)} (aim 1.3x)`,
  );
  console.log(
    `  visible (ms, median): app (Home with name and balances, signed in) ${fixed(s, 1)}, app/blank ${ratio(s, b)} (aim 1.6x)`,
  );
  const live = median(app.liveMs);
  console.log(
    `  drawn by the app (ms, median): Login ${fixed(live, 1)}, app/blank ${ratio(live, b)} (until then the page shows the Login drawn at build time, which takes no input)`,
  );
  console.log(`    Login:     ${runs(app.ms, 1)}`);
  console.log(`    by app:    ${runs(app.liveMs, 1)}`);
  console.log(`    signed in: ${runs(signedIn.ms, 1)}`);
  console.log(`    blank:     ${runs(blank.ms, 1)}`);
  const ga = median(app.gzipBytes);
  const gs = median(signedIn.gzipBytes);
  const gb = median(blank.gzipBytes);
  const over = ga > BYTES_BUDGET * gb;
  console.log(
    `  JavaScript before the first screen (gzip bytes, median): app (Login) ${ga}, blank page ${gb}, app/blank ${ratio(ga, gb)} (budget ${BYTES_BUDGET}x)${over ? ' OVER BUDGET' : ''}; signed in (to Home) ${gs}, ${ratio(gs, gb)}`,
  );
  if (over) {
    console.log(
      `  over budget: Login's start JavaScript passes ${BYTES_BUDGET}x the blank page's; see below what it holds and move what Login does not draw behind import()`,
    );
    process.exitCode = 1;
  }
  for (const t of [app, signedIn, blank]) {
    const varied = new Set(t.gzipBytes).size > 1 ? ` (runs: ${t.gzipBytes.join(' ')})` : '';
    console.log(`    ${t.name}: ${t.files.join(', ')}${varied}`);
  }
  const appWeights = weights(app);
  const blankWeights = weights(blank);
  console.log(
    "  What Login's start JavaScript holds (bytes of each module as bundled, before minifying; from the build):",
  );
  for (const [group, bytes] of [...appWeights].sort((x, y) => y[1] - x[1]).slice(0, 10)) {
    const base = blankWeights.get(group);
    console.log(`    ${group.padEnd(32)} app ${kB(bytes).padStart(9)}   blank ${base === undefined ? '-' : kB(base)}`);
  }
}

export async function benchStartup(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nStart-up skipped: no Chromium on PATH (install Debian's chromium or set CHROMIUM_PATH).");
    return;
  }
  const target = (name: Target['name'], root: string, shows: Shows, signedIn = false): Target => ({
    name,
    root,
    shows,
    signedIn,
    outDir: mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`)),
    chunks: [],
    url: '',
    ms: [],
    liveMs: [],
    gzipBytes: [],
    files: [],
  });
  const app = target('app', repo, { heading: 'Login', tiles: [] });
  const blank = target('blank', path.join(repo, 'bench/blank'), { heading: 'Blank', tiles: [] });
  // The same build as `app`, started on a device that holds a sign-in.
  const signedIn = target('signed-in', repo, { heading: member.name, tiles: ['Q-Points', 'RM', 'Day Pass'] }, true);
  const servers: Awaited<ReturnType<typeof buildServer>>[] = [];
  let browser: Browser | undefined;
  try {
    for (const t of [app, blank]) {
      await buildTarget(t);
      // Both are served by the same local server, the blank page as its only app.
      const server = await buildServer({ test: false, distDir: t.outDir });
      servers.push(server);
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      t.url = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
    }
    Object.assign(signedIn, { url: app.url, chunks: app.chunks });
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    for (let run = 0; run <= RUNS; run++) {
      for (const t of run % 2 ? [blank, signedIn, app] : [app, blank, signedIn]) {
        const { ms, liveMs, scripts } = await visit(browser, t);
        if (run === 0) continue; // the warm-up: the browser's own first start
        if (run === 1) t.files = [...scripts.keys()];
        t.ms.push(ms);
        t.liveMs.push(liveMs);
        t.gzipBytes.push([...scripts.values()].reduce((sum, n) => sum + n, 0));
      }
    }
    report(app, signedIn, blank);
  } finally {
    await browser?.close();
    for (const server of servers) await server.app.close();
    for (const t of [app, signedIn, blank]) rmSync(t.outDir, { recursive: true, force: true });
  }
}
