import { networkInterfaces, release } from 'node:os';
import type { NetworkInterfaceInfo } from 'node:os';
import type { BridgeSystemInfo } from '../../bridge/contract';

/** The first non-internal IPv4 address, in the order the system lists interfaces and their addresses. */
export function firstExternalIPv4(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | undefined {
  for (const addresses of Object.values(interfaces)) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

/** Never fails: a field that cannot be read is left out (listing interfaces throws in some sandboxes). */
export async function getSystemInfo(
  appVersion: string,
  readMachineId: () => Promise<string | undefined>,
  listInterfaces: () => NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces,
): Promise<BridgeSystemInfo> {
  const info: BridgeSystemInfo = { appVersion, os: process.platform, osVersion: release() };
  let ipAddress: string | undefined;
  try {
    ipAddress = firstExternalIPv4(listInterfaces());
  } catch {
    ipAddress = undefined;
  }
  if (ipAddress) info.ipAddress = ipAddress;
  const deviceId = await readMachineId().catch(() => undefined);
  if (deviceId) info.deviceId = deviceId;
  return info;
}
