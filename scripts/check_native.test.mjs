/* global process, console */
// What a phone build needs, checked without a phone: both native bundles build as Hermes bytecode
// (so an import only the web has, or syntax Hermes rejects, fails here), the app config resolves
// with the app's identity, and the cleartext exceptions name exactly the configured hosts.
// Runs offline: npm run check:native
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

/**
 * The promisified execFile resolves with stdout and stderr as strings and rejects on a non-zero
 * exit, with both streams attached to the error.
 */
const run = promisify(execFile);
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const expo = path.join(appDir, '..', 'node_modules', '.bin', 'expo');

// Every EXPO_PUBLIC_* setting is given (empty means unset), so the caller's environment can't leak in.
function expoEnv(settings = {}) {
  // The caller's environment is spread first so that the entries below override it; PATH and the
  // like still reach the CLI.
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: settings.service ?? '',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: settings.privacy ?? '',
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: '',
    EXPO_PUBLIC_CONTACT_EMAIL: '',
  };
}

/**
 * The introspected config arrives on stdout as one JSON text, so maxBuffer is raised well above
 * Node's 1 MiB default, past which execFile kills the child. A run over ten minutes is killed too
 * and rejects.
 */
async function expoRun(args, settings) {
  try {
    return await run(expo, args, {
      cwd: appDir,
      env: expoEnv(settings),
      maxBuffer: 64 * 1024 * 1024,
      timeout: 10 * 60 * 1000,
    });
  } catch (error) {
    // Both streams are printed before rethrowing, so the CLI's explanation shows up beside the
    // failed test.
    console.error(`expo ${args.join(' ')} failed:\n${error.stdout ?? ''}\n${error.stderr ?? ''}`);
    throw error;
  }
}

/**
 * Stdout has to be pure JSON, or the parse throws and the test fails. Beside the plain config,
 * `_internal.modResults` holds the native settings (Info.plist, Android manifest) that the tests
 * below read.
 */
async function introspect(settings) {
  const { stdout } = await expoRun(['config', '--type', 'introspect', '--json'], settings);
  return JSON.parse(stdout);
}

// The first bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// The tests may overlap: settings travel in each child's own environment, and the export writes to
// its own temporary folder.
describe('native builds', { concurrency: true }, () => {
  it('exports the Android and iOS bundles as Hermes bytecode', async () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
    try {
      await expoRun(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
      const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
      for (const platform of ['android', 'ios']) {
        // The bundle path is relative to the output folder. A platform missing from the metadata
        // gives undefined, which the match below reports as a failed assertion with the platform's
        // name.
        const bundle = metadata.fileMetadata[platform]?.bundle;
        assert.match(bundle ?? '', /\.hbc$/, `${platform} bundle`);
        // The .hbc ending alone proves nothing about the content: plain JavaScript under that name
        // passes the match above but fails this comparison of the leading bytes.
        const head = readFileSync(path.join(out, bundle)).subarray(0, hermesMagic.length);
        assert.deepEqual(head, hermesMagic, `${platform} bundle is Hermes bytecode`);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('resolves the app identity, icons and splash screen', async () => {
    const config = await introspect();
    assert.equal(config.name, '松风诗词');
    assert.equal(config.ios.bundleIdentifier, 'org.songfeng.poetry');
    assert.equal(config.android.package, 'org.songfeng.poetry');
    assert.equal(config.orientation, 'portrait');
    assert.equal(config.userInterfaceStyle, 'light');
    // A plugin entry is either a bare name or a [name, options] pair, and only the pair carries
    // the image. Without one, `splash` is undefined and the existence loop fails on its image.
    const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    const images = [
      config.icon,
      config.android.adaptiveIcon.foregroundImage,
      config.android.adaptiveIcon.monochromeImage,
      splash?.[1].image,
    ];
    for (const image of images) {
      // The image is tested first because path.join throws on undefined. Paths in the config are
      // relative to the app folder.
      assert.ok(image && existsSync(path.join(appDir, image)), `${image} exists`);
    }
    const { ios, android } = config._internal.modResults;
    const orientations = ios.infoPlist.UISupportedInterfaceOrientations;
    // `every` is true for an empty list, hence the length check. The upside-down portrait
    // orientation passes as well, since its name contains Portrait.
    assert.ok(orientations.length > 0 && orientations.every((o) => o.includes('Portrait')));
    // In the parsed manifest, child elements are arrays even when single, and `$` holds an
    // element's XML attributes.
    const activity = android.manifest.manifest.application[0].activity[0].$;
    assert.equal(activity['android:screenOrientation'], 'portrait');
  });

  // service / privacy: the settings; hosts: the cleartext exceptions; local: whether iOS gets
  // local networking; browsesHttp: whether Android declares the http VIEW query.
  const cases = [
    {
      name: 'the defaults (the local service)',
      settings: {},
      hosts: ['localhost'],
      local: true,
      browsesHttp: true,
    },
    {
      name: 'a service on the LAN',
      settings: {
        service: 'http://192.168.1.20:8080/poem',
        privacy: 'http://192.168.1.20/privacy',
      },
      hosts: ['192.168.1.20'],
      local: true,
      browsesHttp: true,
    },
    {
      name: 'a named http host',
      settings: {
        service: 'http://poetry.example.org:8080/poem',
        privacy: 'http://poetry.example.org/privacy',
      },
      hosts: ['poetry.example.org'],
      local: false,
      browsesHttp: true,
    },
    {
      name: 'https everywhere',
      settings: {
        service: 'https://poetry.example.org/poem',
        privacy: 'https://poetry.example.org/privacy',
      },
      hosts: [],
      local: false,
      browsesHttp: false,
    },
    {
      name: 'an https service with an http privacy page elsewhere',
      settings: {
        service: 'https://api.example.org/poem',
        privacy: 'http://www.example.org/privacy',
      },
      hosts: ['www.example.org'],
      local: false,
      browsesHttp: true,
    },
  ];

  for (const { name, settings, hosts, local, browsesHttp } of cases) {
    it(`allows cleartext exactly as configured: ${name}`, async () => {
      const { ios, android } = (await introspect(settings))._internal.modResults;

      const ats = ios.infoPlist.NSAppTransportSecurity;
      assert.equal(ats.NSAllowsArbitraryLoads, false);
      assert.deepEqual(Object.keys(ats.NSExceptionDomains ?? {}), hosts);
      for (const host of hosts) {
        // The comparison is exact, so an exception widened by another key, such as one covering
        // subdomains, fails.
        assert.deepEqual(ats.NSExceptionDomains[host], {
          NSExceptionAllowsInsecureHTTPLoads: true,
        });
      }
      // Where local networking isn't wanted the key has to be absent; an explicit false fails too.
      assert.equal(ats.NSAllowsLocalNetworking, local ? true : undefined);

      const manifest = android.manifest.manifest;
      const application = manifest.application[0].$;
      // This flag would allow cleartext to any host, so it must stay unset; the exceptions go
      // through the network security config instead, which is named only when there are hosts.
      assert.equal(application['android:usesCleartextTraffic'], undefined);
      assert.equal(
        application['android:networkSecurityConfig'],
        hosts.length > 0 ? '@xml/network_security_config' : undefined,
      );
      // Queries, intents, actions and data are all optional in the manifest. An intent counts only
      // when it has both the VIEW action and the http scheme, so an https VIEW query is not
      // counted.
      const httpViews = (manifest.queries ?? [])
        .flatMap((query) => query.intent ?? [])
        .filter(
          (intent) =>
            intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
            intent.data?.some((d) => d.$['android:scheme'] === 'http'),
        );
      // Exactly one is expected, so a query declared twice fails as well.
      assert.equal(httpViews.length, browsesHttp ? 1 : 0);
    });
  }
});
