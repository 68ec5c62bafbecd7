// Start-up of the built app against a blank react-native-web page built with the same Vite config:
// cold navigation to the first screen visible, and the gzip bytes of the JavaScript loaded until then.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Response } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { buildServer } from '../server/app.ts';
import { fixed, median, ratio, runs } from './stats.ts';

const RUNS = 7;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type BuildOutput = Extract<Awaited<ReturnType<typeof build>>, { output: unknown }>;
type Chunk = Extract<BuildOutput['output'][number], { type: 'chunk' }>;

interface Target {
  name: 'app' | 'blank';
  root: string;
  /** The heading of the first screen; its first painted frame ends the measure. */
  heading: string;
  outDir: string;
  chunks: Chunk[];
  url: string;
  ms: number[];
  gzipBytes: number[];
  /** The JavaScript files loaded before the first screen (of the first measured run). */
  files: string[];
}

interface Visit {
  ms: number;
  scripts: Map<string, number>;
}

async function buildTarget(target: Target): Promise<void> {
  const result = await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: target.root,
    logLevel: 'warn',
    build: { outDir: target.outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as BuildOutput[];
  target.chunks = outputs.flatMap((o) => o.output.filter((item): item is Chunk => item.type === 'chunk'));
}

// Runs in the page before its own scripts: notes the frame in which the heading first shows.
// No named inner functions: tsx would wrap them in a helper the page does not have.
function markVisible(text: string) {
  const observer = new MutationObserver(() => {
    const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'));
    if (!headings.some((e) => e.textContent === text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      (window as unknown as { visibleAt: number }).visibleAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function visit(browser: Browser, target: Target): Promise<Visit> {
  // A new context has an empty cache and storage: a cold start on a fresh device.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    context.setDefaultTimeout(15_000);
    await context.addInitScript(markVisible, target.heading);
    const page = await context.newPage();
    const responses: Response[] = [];
    const collect = (response: Response) => {
      if (response.request().resourceType() === 'script') responses.push(response);
    };
    page.on('response', collect);
    await page.goto(target.url);
    await page.getByRole('heading', { name: target.heading }).waitFor();
    // performance.now() counts from the start of the navigation.
    const ms = (await (
      await page.waitForFunction(() => (window as unknown as { visibleAt?: number }).visibleAt)
    ).jsonValue())!;
    page.off('response', collect);
    const scripts = new Map<string, number>();
    for (const response of responses)
      scripts.set(new URL(response.url()).pathname.slice(1), gzipSync(await response.body()).length);
    return { ms, scripts };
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

function report(app: Target, blank: Target) {
  console.log(
    `\nStart-up: navigation to the first screen visible, cold (a new browser context each run); ${RUNS} runs each after one warm-up, interleaved`,
  );
  const a = median(app.ms);
  const b = median(blank.ms);
  console.log(
    `  visible (ms, median): app (Login) ${fixed(a, 1)}, blank page ${fixed(b, 1)}, app/blank ${ratio(a, b)}`,
  );
  console.log(`    app:   ${runs(app.ms, 1)}`);
  console.log(`    blank: ${runs(blank.ms, 1)}`);
  const ga = median(app.gzipBytes);
  const gb = median(blank.gzipBytes);
  console.log(
    `  JavaScript before the first screen (gzip bytes, median): app ${ga}, blank page ${gb}, app/blank ${ratio(ga, gb)}`,
  );
  for (const t of [app, blank]) {
    const varied = new Set(t.gzipBytes).size > 1 ? ` (runs: ${t.gzipBytes.join(' ')})` : '';
    console.log(`    ${t.name}: ${t.files.join(', ')}${varied}`);
  }
  const appWeights = weights(app);
  const blankWeights = weights(blank);
  console.log('  What the start JavaScript holds (bytes of each module as bundled, before minifying; from the build):');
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
  const target = (name: Target['name'], root: string, heading: string): Target => ({
    name,
    root,
    heading,
    outDir: mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`)),
    chunks: [],
    url: '',
    ms: [],
    gzipBytes: [],
    files: [],
  });
  const app = target('app', repo, 'Sign in');
  const blank = target('blank', path.join(repo, 'bench/blank'), 'Blank');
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
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    for (let run = 0; run <= RUNS; run++) {
      for (const t of run % 2 ? [blank, app] : [app, blank]) {
        const { ms, scripts } = await visit(browser, t);
        if (run === 0) continue; // the warm-up: the browser's own first start
        if (run === 1) t.files = [...scripts.keys()];
        t.ms.push(ms);
        t.gzipBytes.push([...scripts.values()].reduce((sum, n) => sum + n, 0));
      }
    }
    report(app, blank);
  } finally {
    await browser?.close();
    for (const server of servers) await server.app.close();
    for (const t of [app, blank]) rmSync(t.outDir, { recursive: true, force: true });
  }
}
