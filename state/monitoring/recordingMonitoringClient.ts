/*
 * Keeps what it is given in public fields for tests to inspect, in order of arrival; it neither
 * samples nor sends, and it accepts reports before `init` too.
 */
import type { MonitoringClient, MonitoringClientConfig } from './monitoringClient';

/** A monitoring client that records what it is given. */
export class RecordingMonitoringClient implements MonitoringClient {
  config: MonitoringClientConfig | null = null;
  replayStarted = false;
  readonly globalContext: Record<string, unknown> = {};
  readonly errors: { error: Error; context: Record<string, unknown> }[] = [];
  readonly actions: { name: string; context: Record<string, unknown> }[] = [];

  init(config: MonitoringClientConfig): void {
    this.config = config;
  }

  startSessionReplayRecording(): void {
    this.replayStarted = true;
  }

  setGlobalContextProperty(key: string, value: unknown): void {
    this.globalContext[key] = value;
  }

  addError(error: Error, context: Record<string, unknown>): void {
    // The same Error object is kept, so a test can check identity and not just the message.
    this.errors.push({ error, context });
  }

  addAction(name: string, context: Record<string, unknown>): void {
    this.actions.push({ name, context });
  }
}
