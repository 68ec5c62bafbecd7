// Puts Login, rendered at build time, into the app's page: a new device shows it as soon as the page
// has arrived, and the app replaces it once its bundle has decided where to start (app/main.tsx).
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The page's empty slot (index.html); pages without it are left alone. */
const SLOT = '<!--login-->';
const ENTRY = 'app/shell/loginPage.tsx';

async function renderLogin(config: ResolvedConfig): Promise<string> {
  // Inside node_modules, so that Node finds the packages left outside the bundle.
  const outDir = mkdtempSync(path.join(config.root, 'node_modules', '.prerender-'));
  try {
    // The same config, modules and pictures as the app's build, for Node.
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      define: config.define,
      ssr: { noExternal: ['react-native-web'] },
      build: { ssr: ENTRY, outDir, emptyOutDir: true, rolldownOptions: { input: ENTRY } },
    });
    const { renderLoginPage } = (await import(pathToFileURL(path.join(outDir, 'loginPage.js')).href)) as {
      renderLoginPage: () => { html: string; css: string };
    };
    const { html, css } = renderLoginPage();
    // Its own style sheet id: the app's style sheet must not adopt this one, which leaves with it.
    return css.replace('id="react-native-stylesheet"', 'id="prerender-stylesheet"') + html;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function prerenderLogin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prerender-login',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(SLOT)) return html;
        return html.replace(SLOT, await renderLogin(config));
      },
    },
  };
}
