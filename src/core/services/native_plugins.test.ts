// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/core/services is the project root, against which the paths below are
 * resolved.
 */
const root = join(__dirname, '..', '..', '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, unknown>;

/** Dependencies whose package has an Android side, by npm name. */
function androidPlugins(): string[] {
  // Looks at runtime dependencies only, so a plugin listed under devDependencies is not checked.
  const dependencies = Object.keys(readJson('package.json').dependencies as Record<string, string>);
  return dependencies.filter((name) => {
    // Reads the installed package's own manifest, so the packages must be installed: a missing one
    // throws here instead of being skipped.
    const manifest = readJson(`node_modules/${name}/package.json`) as { capacitor?: { android?: unknown } };
    return manifest.capacitor?.android !== undefined;
  });
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so a plugin registered only inside a test does not count as app
    // code.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('native sides of the Capacitor plugins', () => {
  it('the generated Android project includes every plugin the app depends on', () => {
    const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
    const plugins = androidPlugins();
    // Guards the loop below: with an empty plugin list it would check nothing and still pass.
    expect(plugins).toContain('@capacitor-community/background-geolocation');
    for (const name of plugins) expect(settings, `${name}: run npm run cap:sync`).toContain(`node_modules/${name}/android`);
  });

  // The pattern captures the first argument as source text, not its value: a literal keeps its
  // quotes and a constant appears under its name. It matches only calls with a type argument, as
  // in registerPlugin<BubbleChannel>(BUBBLE_CHANNEL_NAME, ...). The list is sorted before
  // comparing, so file order does not matter, but a new or repeated registration fails.
  it('a plugin registered in the app code is an installed one, or the bubble channel with its browser side', () => {
    const registrations = sourceFiles(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/registerPlugin<[^>]*>\(\s*([^,)]+)/g)].map((match) => match[1].trim()),
    );
    // The floating bubble has no installable plugin: its channel handles the missing native side itself.
    // Bringing the app to the front is the app's own plugin, whose native side is in the Android project.
    expect(registrations.sort()).toEqual(["'KavroBringToFront'", 'BACKGROUND_GEOLOCATION_PLUGIN', 'BUBBLE_CHANNEL_NAME']);
  });

  it("the app's own plugin has its native side, registered by the main activity", () => {
    const java = join(root, 'android/app/src/main/java/com/kavro/ride/driver');
    // Compares source text without compiling it, so the annotation must keep this exact spelling
    // and spacing.
    expect(readFileSync(join(java, 'BringToFrontPlugin.java'), 'utf8')).toContain('@CapacitorPlugin(name = "KavroBringToFront")');
    expect(readFileSync(join(java, 'MainActivity.java'), 'utf8')).toContain('registerPlugin(BringToFrontPlugin.class)');
  });
});
