/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Markup bound as HTML comes from a server; a link in it followed in place would replace the
// app in its web view. This scan finds every such binding, so a new one cannot miss the directive.

const APP_DIR = 'src/app';
const HTML_BINDING = /\[(innerHTML|outerHTML)\]/g;

/** Templates of the app: the `.html` files and the inline templates of `.ts` files. */
function templates(): { file: string; text: string }[] {
  return readdirSync(APP_DIR, { recursive: true })
    .map(String)
    .filter((file) => /\.(html|ts)$/.test(file) && !/\.spec\.ts$/.test(file))
    .map((file) => ({ file, text: readFileSync(join(APP_DIR, file), 'utf8') }))
    .map(({ file, text }) => ({
      file,
      text: (file.endsWith('.ts') ? inlineTemplates(text) : text).replace(/<!--[\s\S]*?-->/g, ''),
    }));
}

function inlineTemplates(source: string): string {
  return [...source.matchAll(/template:\s*`([^`]*)`/g)].map((match) => match[1]).join('\n');
}

/** Every element's opening tag that binds HTML, with the file it is in. */
function htmlBindings(): { file: string; tag: string }[] {
  return templates().flatMap(({ file, text }) =>
    [...text.matchAll(HTML_BINDING)].map((match) => {
      const start = text.lastIndexOf('<', match.index);
      const end = text.indexOf('>', match.index);
      return { file, tag: text.slice(start, end + 1).replace(/\s+/g, ' ') };
    }),
  );
}

describe('server HTML in the templates', () => {
  it('finds the places that show server HTML', () => {
    const files = new Set(htmlBindings().map((binding) => binding.file));
    expect(files).toContain('exercise_runtime/chat/show-error-modal.component.ts');
    expect(files).toContain('profile_rewards_mailbox/mailbox/inbox-message.component.html');
    expect(files.size).toBeGreaterThanOrEqual(6);
  });

  it('opens the links of every one of them outside the app', () => {
    const without = htmlBindings().filter((binding) => !/\sappOutsideLinks[\s>]/.test(binding.tag));
    expect(without).toEqual([]);
  });
});
