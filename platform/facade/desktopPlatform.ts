import { ErrorWithCode } from '../../base';
import { getDesktopAPI, type DesktopAPIAccessor } from '../bridge';
import { platformOf, type Platform, type SystemInfo } from './platform';
import { PlatformBase } from './platformBase';

/** Failures of the platform facade: "unsupported-address" for an address the system browser must not open. */
export class PlatformError extends ErrorWithCode {}

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export interface DesktopPlatformOptions {
  api?: DesktopAPIAccessor;
  /** Publishes the media player class the engine's audio player constructs. */
  installMedia: () => void;
  createAudioElement?: () => HTMLAudioElement;
}

/** The platform facade of the desktop application. */
export class DesktopPlatform extends PlatformBase {
  private readonly api: DesktopAPIAccessor;
  private readonly installMedia: () => void;

  constructor(options: DesktopPlatformOptions) {
    super(options.createAudioElement);
    this.api = options.api ?? getDesktopAPI;
    this.installMedia = options.installMedia;
  }

  supportsShake(): boolean {
    return false;
  }

  supportsSwipe(): boolean {
    return false;
  }

  async supportsSpeedAdjustment(): Promise<boolean> {
    return true;
  }

  isInBackground(): boolean {
    return false;
  }

  getAppVersion(): string {
    return this.api().getAppVersion;
  }

  /** Installs the media player; the page entry awaits this before anything else starts. */
  async deviceReady(): Promise<void> {
    this.installMedia();
  }

  async getSystemInfo(): Promise<SystemInfo> {
    const info = await this.api().getSystemInfo();
    return { ...info, os: this.getPlatform(), deviceType: 'desktop' };
  }

  getPlatform(): Platform {
    return platformOf(this.api().platform);
  }

  /** The school sign-in finishes inside the application. */
  requestInAppSsoCallback(): boolean {
    return true;
  }

  /** Opens a web or mail address in the system's browser; any other address is refused. */
  async openExternalBrowser(url: string): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      throw new PlatformError('unsupported-address', `Not an address: ${url}`);
    }
    if (!EXTERNAL_SCHEMES.has(scheme))
      throw new PlatformError('unsupported-address', `Refused to open a ${scheme} address`);
    await this.api().openExternal(url);
  }
}
