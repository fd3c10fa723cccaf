import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

// Both platforms block plain http by default. The service speaks http, so the phones may talk
// plain http to the hosts of the configured URLs, and to no other host. An https setting gets no
// exception at all.

export interface CleartextProps {
  /** Every request goes here. */
  serviceBaseUrl: string;
  /** Opened in the system browser through Linking. */
  privacyPolicyUrl: string;
}

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const xmlName = 'network_security_config';

/** The host of a URL as the platforms' configs name it: lowercase, an IPv6 address unbracketed. */
function hostOf(url: URL): string {
  return url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

function parse(url: string, setting: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new Error(`${setting} is not a URL: "${url}"`);
  }
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:';
}

/** The hosts reached over plain http, each once, in the order of the settings. */
export function cleartextHosts(props: CleartextProps): string[] {
  const urls = [
    parse(props.serviceBaseUrl, 'serviceBaseUrl'),
    parse(props.privacyPolicyUrl, 'privacyPolicyUrl'),
  ];
  return [...new Set(urls.filter(isHttp).map(hostOf))];
}

/** Whether the browser is asked to open an http page, which Android 11+ must declare. */
export function opensHttpPage(props: CleartextProps): boolean {
  return isHttp(parse(props.privacyPolicyUrl, 'privacyPolicyUrl'));
}

function isLocalIPv4(host: string): boolean {
  const [a, b] = host.split('.').map(Number);
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

function isLocalIPv6(host: string): boolean {
  // Loopback, unique local (fc00::/7) and link-local (fe80::/10).
  return host === '::1' || /^f[cd][0-9a-f]{2}:/.test(host) || /^fe[89ab][0-9a-f]:/.test(host);
}

/**
 * A host on this device or its local network: what iOS calls local networking (IP addresses of
 * the private ranges, unqualified names, `.local` names) plus localhost.
 */
export function isLocalHost(host: string): boolean {
  switch (isIP(host)) {
    case 4:
      return isLocalIPv4(host);
    case 6:
      return isLocalIPv6(host);
    default:
      return !host.includes('.') || host.endsWith('.local') || host.endsWith('.localhost');
  }
}

/** The iOS transport rules: arbitrary loads stay off; each http host is an exception of its own. */
export function appTransportSecurity(hosts: string[]): Record<string, unknown> {
  const ats: Record<string, unknown> = { NSAllowsArbitraryLoads: false };
  if (hosts.length > 0) {
    ats.NSExceptionDomains = Object.fromEntries(
      hosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    );
  }
  // Exception domains take IP addresses only from iOS 17 on; local networking covers older ones.
  if (hosts.some(isLocalHost)) ats.NSAllowsLocalNetworking = true;
  return ats;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The Android network security config of a release build: cleartext to these hosts only. */
export function networkSecurityConfigXml(hosts: string[]): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

// A debug build loads its bundle from the Metro server over plain http (localhost through adb
// reverse, or the computer's LAN address). A network security config overrides the debug
// manifest's usesCleartextTraffic, so the debug source set gets one that keeps that working.
export const debugNetworkSecurityConfigXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const httpViewIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'http' } }],
};

function declaresHttpView(manifest: AndroidManifest): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((d) => d.$['android:scheme'] === 'http'),
    ),
  );
}

/** Points the application at the security config and declares the http VIEW intent if needed. */
export function applyToManifest(
  manifest: AndroidManifest,
  hosts: string[],
  opensHttp: boolean,
): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  delete application.$['android:usesCleartextTraffic'];
  if (hosts.length > 0) {
    application.$['android:networkSecurityConfig'] = `@xml/${xmlName}`;
  } else {
    delete application.$['android:networkSecurityConfig'];
  }
  // Without it Android 11+ answers Linking.canOpenURL with false for every http URL.
  if (opensHttp && !declaresHttpView(manifest)) {
    const queries = (manifest.manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    (queries[0].intent ??= []).push(httpViewIntent);
  }
  return manifest;
}

/** Writes (or, with no http host, removes) the release and debug security configs. */
export function writeNetworkSecurityConfigs(androidRoot: string, hosts: string[]): void {
  const files = [
    { sourceSet: 'main', xml: networkSecurityConfigXml(hosts) },
    { sourceSet: 'debug', xml: debugNetworkSecurityConfigXml },
  ];
  for (const { sourceSet, xml } of files) {
    const file = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml', `${xmlName}.xml`);
    if (hosts.length > 0) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, xml);
    } else {
      fs.rmSync(file, { force: true });
    }
  }
}

const withCleartextHosts: ConfigPlugin<CleartextProps> = (config, props) => {
  const hosts = cleartextHosts(props);
  const opensHttp = opensHttpPage(props);

  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(
      hosts,
    ) as typeof mod.modResults.NSAppTransportSecurity;
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyToManifest(mod.modResults, hosts, opensHttp);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeNetworkSecurityConfigs(mod.modRequest.platformProjectRoot, hosts);
      return mod;
    },
  ]);
};

export default withCleartextHosts;
