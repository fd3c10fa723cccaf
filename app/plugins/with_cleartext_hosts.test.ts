/*
 * Checks that a phone build may speak plain http to the configured hosts and to no others, by
 * calling the plugin's exported functions directly instead of running a whole Expo prebuild. Host
 * extraction, the local-host test and the iOS rules are compared as plain values. The Android
 * manifest is parsed from XML by Expo's own reader and then changed in memory, while the security
 * configs are written to disk and read back. The manifest and config tests share one temporary
 * directory, made before each test and deleted after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  appTransportSecurity,
  applyToManifest,
  cleartextHosts,
  isLocalHost,
  networkSecurityConfigXml,
  writeNetworkSecurityConfigs,
} from './with_cleartext_hosts';

function settings(serviceBaseUrl: string, privacyPolicyUrl: string) {
  return { serviceBaseUrl, privacyPolicyUrl };
}

describe('cleartextHosts', () => {
  // Ports and paths play no part in the result: in the first case the two URLs differ in port
  // (8080 against the default) yet give one host. Where two hosts remain, they keep the order
  // service, then privacy page. The IPv6 case loses its URL brackets, as the platform configs want
  // the bare address.
  it.each([
    [
      'one http host',
      settings('http://poetry.example.org:8080/poem', 'http://poetry.example.org/privacy'),
      ['poetry.example.org'],
    ],
    [
      'https only',
      settings('https://poetry.example.org/poem', 'https://poetry.example.org/privacy'),
      [],
    ],
    [
      'an https service, an http page',
      settings('https://api.example.org/poem', 'http://www.example.org/privacy'),
      ['www.example.org'],
    ],
    [
      'two http hosts',
      settings('http://192.168.1.20:8080/poem', 'http://www.example.org/privacy'),
      ['192.168.1.20', 'www.example.org'],
    ],
    [
      'upper case',
      settings('http://Poetry.Example.ORG:8080/poem', 'https://x.example.org/'),
      ['poetry.example.org'],
    ],
    ['IPv6', settings('http://[fd00::5]:8080/poem', 'https://x.example.org/'), ['fd00::5']],
  ])('%s', (_, given, hosts) => {
    expect(cleartextHosts(given)).toEqual(hosts);
  });

  it('names the setting that is not a URL', () => {
    // Here 'poetry:8080' does parse, as a URL with the scheme poetry:, so the service setting
    // passes and the error names the second one.
    expect(() => cleartextHosts(settings('poetry:8080', 'not a url'))).toThrow(
      'privacyPolicyUrl is not a URL: "not a url"',
    );
  });
});

describe('isLocalHost', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['10.0.2.2', true],
    ['172.16.0.9', true],
    ['172.31.255.1', true],
    ['192.168.1.20', true],
    ['169.254.3.4', true],
    ['::1', true],
    ['fd12:3456::1', true],
    ['fe80::1', true],
    ['raspberrypi', true],
    ['poetry.local', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['2001:db8::1', false],
    ['poetry.example.org', false],
    ['local.example.org', false],
  ])('%s → %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('appTransportSecurity', () => {
  it('adds no exception when nothing is http, and never allows arbitrary loads', () => {
    expect(appTransportSecurity([])).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('makes a named host an exception of its own, without local networking', () => {
    expect(appTransportSecurity(['poetry.example.org'])).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { 'poetry.example.org': { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  // One local host among the list is enough to turn the flag on, and that host still keeps its own
  // exception entry beside the public one.
  it('allows local networking for a LAN address', () => {
    expect(appTransportSecurity(['192.168.1.20', 'www.example.org'])).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        '192.168.1.20': { NSExceptionAllowsInsecureHTTPLoads: true },
        'www.example.org': { NSExceptionAllowsInsecureHTTPLoads: true },
      },
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('the Android manifest', () => {
  // Goes through a file because Expo's reader takes a path. The XML starts with the cleartext flag
  // set and an https VIEW intent, so the tests can see the flag removed and the https intent not
  // mistaken for an http one. Each call parses afresh, which matters because applyToManifest
  // changes the object it is given.
  async function templateManifest() {
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <queries><intent><action android:name="android.intent.action.VIEW" />
        <data android:scheme="https" /></intent></queries>
      <application android:name=".MainApplication" android:usesCleartextTraffic="true" />
    </manifest>`;
    return (await AndroidConfig.Manifest.readAndroidManifestAsync(
      await writeTemp('AndroidManifest.xml', xml),
    )) as AndroidConfig.Manifest.AndroidManifest;
  }

  function httpViews(manifest: AndroidConfig.Manifest.AndroidManifest) {
    return manifest.manifest.queries
      .flatMap((q) => q.intent ?? [])
      .filter((i) => i.data?.some((d) => d.$['android:scheme'] === 'http'));
  }

  it('points at the security config, drops the blanket cleartext flag, declares http once', async () => {
    const manifest = applyToManifest(await templateManifest(), ['10.0.2.2'], true);
    // A second pass over the same object, as when the plugin meets a manifest it has already
    // changed: the http intent is found and not pushed again.
    applyToManifest(manifest, ['10.0.2.2'], true);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
    expect(httpViews(manifest)).toHaveLength(1);
    // The template's https intent plus the added http one, which joins the first queries element
    // rather than opening another.
    expect(manifest.manifest.queries[0].intent).toHaveLength(2);
  });

  it('adds neither config nor http intent for https settings', async () => {
    const manifest = applyToManifest(await templateManifest(), [], false);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    // The flag goes even with an empty host list, since it is deleted before the hosts are looked
    // at.
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
    expect(httpViews(manifest)).toHaveLength(0);
  });
});

let tempDir: string;
// Registered at file level, so it runs before each test here and tempDir is set by the time
// writeTemp or the path helpers read it.
beforeEach(() => {
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cleartext-'));
});
afterEach(() => fs.rmSync(tempDir, { recursive: true, force: true }));

async function writeTemp(name: string, text: string): Promise<string> {
  const file = path.join(tempDir, name);
  fs.writeFileSync(file, text);
  return file;
}

describe('the network security configs', () => {
  // Functions rather than constants, because a describe body runs while tests are being collected,
  // before beforeEach has given tempDir a value.
  const mainXml = () => path.join(tempDir, 'app/src/main/res/xml/network_security_config.xml');
  const debugXml = () => path.join(tempDir, 'app/src/debug/res/xml/network_security_config.xml');

  it('permits cleartext in a release build to exactly the given hosts', () => {
    writeNetworkSecurityConfigs(tempDir, ['192.168.1.20', 'www.example.org']);
    const xml = fs.readFileSync(mainXml(), 'utf8');
    expect(xml).toBe(networkSecurityConfigXml(['192.168.1.20', 'www.example.org']));
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Collects the text of each domain element, so an extra, missing or reordered host fails the
    // comparison.
    expect([...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual([
      '192.168.1.20',
      'www.example.org',
    ]);
    expect(xml).not.toMatch(/includeSubdomains="true"/);
    // A debug build still reaches the Metro server.
    expect(fs.readFileSync(debugXml(), 'utf8')).toContain('cleartextTrafficPermitted="true"');
  });

  it('leaves no config behind when nothing is http', () => {
    // The first call puts both files in place, so the second, with no hosts, has something to
    // delete.
    writeNetworkSecurityConfigs(tempDir, ['10.0.2.2']);
    writeNetworkSecurityConfigs(tempDir, []);
    expect(fs.existsSync(mainXml())).toBe(false);
    expect(fs.existsSync(debugXml())).toBe(false);
  });
});
