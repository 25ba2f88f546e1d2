import { ErrorWithCode } from '../../platform/primitives';
import type { BridgeSystemInfo, OpenDialogOptions, OpenDialogResult, WebViewOpenOptions } from './contract';
import type { FileOps } from './fileOps';
import type { KeyValueStore } from './keyValueStore';
import type { BridgeMethod, WireData, WireResult } from './wire';

/** A call the page half sent with arguments of the wrong kind: "bad-arguments"; an unknown method: "unknown-method". */
export class BridgeCallError extends ErrorWithCode {}

export interface BridgeServices {
  fileOps: FileOps;
  store: KeyValueStore;
  getSystemInfo(): Promise<BridgeSystemInfo>;
  openExternal(url: string): Promise<void>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  extractEntry(zipPath: string, entryName: string): Promise<Uint8Array>;
  fetchRegistryKey(keyPath: string, valueName: string): Promise<string>;
  webViews: {
    open(options: WebViewOpenOptions): Promise<string>;
    close(viewId: string): Promise<void>;
    stop(viewId: string): Promise<void>;
    clearStorage(partition: string): Promise<void>;
  };
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BridgeCallError('bad-arguments', `${name} must be text`);
  return value;
}

function integer(value: unknown, name: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new BridgeCallError('bad-arguments', `${name} must be a whole number`);
  }
  return value as number;
}

function position(value: unknown): number | null {
  return value === null ? null : integer(value, 'position');
}

function wireData(value: unknown): WireData {
  const record = value as Partial<Record<'text' | 'base64', unknown>> | null;
  if (record && typeof record.text === 'string') return { text: record.text };
  if (record && typeof record.base64 === 'string') return { base64: record.base64 };
  throw new BridgeCallError('bad-arguments', 'data must be text or bytes');
}

function textList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new BridgeCallError('bad-arguments', `${name} must be a list of texts`);
  }
  return value as string[];
}

function dialogOptions(value: unknown): OpenDialogOptions {
  const record = (value ?? {}) as Record<string, unknown>;
  const properties = textList(record.properties ?? [], 'properties');
  if (properties.some((property) => property !== 'openDirectory')) {
    throw new BridgeCallError('bad-arguments', 'Only the property "openDirectory" is supported');
  }
  return {
    properties: properties as 'openDirectory'[],
    title: record.title === undefined ? undefined : text(record.title, 'title'),
    defaultPath: record.defaultPath === undefined ? undefined : text(record.defaultPath, 'defaultPath'),
  };
}

function webViewOptions(value: unknown): WebViewOpenOptions {
  const record = (value ?? {}) as Record<string, unknown>;
  return {
    partition: text(record.partition, 'partition'),
    url: text(record.url, 'url'),
    allowedUrls: textList(record.allowedUrls, 'allowedUrls'),
  };
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

type Handlers = { [M in BridgeMethod]: (args: unknown[]) => Promise<WireResult<M>> };

/** The shell side of every bridge call, each checking the kinds of its arguments. */
export function createBridgeHandlers(services: BridgeServices): Map<string, (args: unknown[]) => Promise<unknown>> {
  const { fileOps, store } = services;
  const handlers: Handlers = {
    getSystemInfo: () => services.getSystemInfo(),
    openExternal: ([url]) => services.openExternal(text(url, 'url')),
    'fs.exists': ([path]) => fileOps.exists(text(path, 'path')),
    'fs.stats': ([path]) => fileOps.stats(text(path, 'path')),
    'fs.isFile': ([path]) => fileOps.isFile(text(path, 'path')),
    'fs.isDirectory': ([path]) => fileOps.isDirectory(text(path, 'path')),
    'fs.open': ([path, mode]) => fileOps.open(text(path, 'path'), text(mode, 'mode')),
    'fs.write': ([descriptor, bytes, at]) =>
      fileOps.write(integer(descriptor, 'descriptor'), Buffer.from(text(bytes, 'bytes'), 'base64'), position(at)),
    'fs.writeFile': ([path, data]) => fileOps.writeFile(text(path, 'path'), wireData(data)),
    'fs.close': ([descriptor]) => fileOps.close(integer(descriptor, 'descriptor')),
    'fs.unlink': ([path]) => fileOps.unlink(text(path, 'path')),
    'fs.mkdir': ([path]) => fileOps.mkdir(text(path, 'path')),
    'fs.readFile': async ([path]) => base64(await fileOps.readFile(text(path, 'path'))),
    'fs.readdir': ([path]) => fileOps.readdir(text(path, 'path')),
    'fs.rm': ([path]) => fileOps.rm(text(path, 'path')),
    showOpenDialog: ([options]) => services.showOpenDialog(dialogOptions(options)),
    clearWebViewStorage: ([partition]) => services.webViews.clearStorage(text(partition, 'partition')),
    'storage.getItem': ([key]) => store.getItem(text(key, 'key')),
    'storage.setItem': ([key, value]) => store.setItem(text(key, 'key'), text(value, 'value')),
    'storage.removeItem': ([key]) => store.removeItem(text(key, 'key')),
    extractEntry: async ([zipPath, entryName]) =>
      base64(await services.extractEntry(text(zipPath, 'zipPath'), text(entryName, 'entryName'))),
    fetchRegistryKey: ([keyPath, valueName]) =>
      services.fetchRegistryKey(text(keyPath, 'keyPath'), text(valueName, 'valueName')),
    'webViews.open': ([options]) => services.webViews.open(webViewOptions(options)),
    'webViews.close': ([viewId]) => services.webViews.close(text(viewId, 'viewId')),
    'webViews.stop': ([viewId]) => services.webViews.stop(text(viewId, 'viewId')),
  };
  return new Map(
    Object.entries(handlers).map(([method, handler]) => [method, async (args: unknown[]) => handler(args)] as const),
  );
}
