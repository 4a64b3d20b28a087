import { readFileSync } from 'node:fs';

// Two copies of @ionic/core (a version skew with @ionic/react) give a blank page and double the bundle.
describe('installed packages', () => {
  it('hold exactly one @ionic/core, the version @ionic/react pins', () => {
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
      packages: Record<string, { version?: string }>;
    };
    // Matching the end of the path also finds copies nested under another package's own
    // node_modules.
    const copies = Object.entries(lock.packages).filter(([path]) =>
      path.endsWith('node_modules/@ionic/core'),
    );
    expect(copies.map(([path]) => path)).toEqual(['node_modules/@ionic/core']);
    const react = JSON.parse(readFileSync('node_modules/@ionic/react/package.json', 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const installed = JSON.parse(readFileSync('node_modules/@ionic/core/package.json', 'utf8')) as {
      version: string;
    };
    // This compares plain text, so a version range would fail even if the installed version
    // satisfied it.
    expect(react.dependencies['@ionic/core']).toBe(installed.version);
    expect(copies[0]?.[1].version).toBe(installed.version);
  });
});
