import { config } from '../core/config';
import { withinBound } from './requestBound';

export type EventProperties = Record<string, unknown>;

// Names that may hold a credential or a one-time code; such members are never sent.
const SENSITIVE = [
  /password|passwd|token|secret|authori[sz]ation|credential/i,
  /^(code|otp)$|(confirmation|verification|reset|mfa|auth)_?code$/i,
];
const isSensitive = (name: string) => SENSITIVE.some((pattern) => pattern.test(name));

/** A copy of `properties` without members whose names may hold a credential. */
export function withoutSecrets(properties: EventProperties): EventProperties {
  const clean: EventProperties = {};
  for (const [name, value] of Object.entries(properties)) {
    if (isSensitive(name)) continue;
    clean[name] =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? withoutSecrets(value as EventProperties)
        : value;
  }
  return clean;
}

/**
 * Reports an event to the collector. Fire-and-forget: returns at once, and
 * no failure ever reaches the caller.
 */
export function report(name: string, properties?: EventProperties): void {
  const url = config.analyticsUrl;
  if (!url) return;
  try {
    const event: { name: string; properties?: EventProperties; at: string } = {
      name,
      at: new Date().toISOString(),
    };
    if (properties) event.properties = withoutSecrets(properties);
    const body = JSON.stringify(event);
    withinBound((signal) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal,
      }),
    ).catch(() => undefined);
  } catch {
    // A property that cannot be turned into JSON drops the event, nothing more.
  }
}
