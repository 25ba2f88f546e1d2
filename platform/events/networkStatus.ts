import { Observable, type Observer } from '../../base';

export const ConnectionStatus = { unknown: 0, online: 1, offline: 2 } as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

export type NetworkEvent = 'online' | 'offline';

/** The network's status, `unknown` until the first change is heard; a repeated event is dropped. */
export class NetworkStatus {
  private readonly observable = new Observable();
  private status: ConnectionStatus = ConnectionStatus.unknown;
  readonly on: <T>(event: NetworkEvent, observer: Observer<T>) => this;
  readonly off: <T>(event: NetworkEvent, observer: Observer<T>) => this;

  constructor() {
    this.on = this.observable.delegate('on', this);
    this.off = this.observable.delegate('off', this);
  }

  get connectionStatus(): ConnectionStatus {
    return this.status;
  }

  notify(event: NetworkEvent): void {
    const status = event === 'online' ? ConnectionStatus.online : ConnectionStatus.offline;
    if (this.status === status) return;
    this.status = status;
    this.observable.trigger(event);
  }
}

/** The window's "online" and "offline" events; the status is not probed at start. */
export class DesktopNetworkStatus extends NetworkStatus {
  constructor(
    target: Pick<EventTarget, 'addEventListener'> | undefined = typeof window !== 'undefined'
      ? window
      : undefined,
  ) {
    super();
    target?.addEventListener('online', () => this.notify('online'));
    target?.addEventListener('offline', () => this.notify('offline'));
  }

  /** Downloads never wait for a permission on the desktop. */
  shouldAskForPermission(): boolean {
    return false;
  }
}
