import { networkInterfaces, release } from 'node:os';
import type { NetworkInterfaceInfo } from 'node:os';
import type { BridgeSystemInfo } from './contract';

/** The first non-internal IPv4 address, in the order the system lists interfaces and their addresses. */
export function firstExternalIPv4(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string | undefined {
  for (const addresses of Object.values(interfaces)) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

export async function getSystemInfo(appVersion: string, readMachineId: () => Promise<string | undefined>): Promise<BridgeSystemInfo> {
  const info: BridgeSystemInfo = { appVersion, os: process.platform, osVersion: release() };
  const ipAddress = firstExternalIPv4(networkInterfaces());
  if (ipAddress) info.ipAddress = ipAddress;
  const deviceId = await readMachineId();
  if (deviceId) info.deviceId = deviceId;
  return info;
}
