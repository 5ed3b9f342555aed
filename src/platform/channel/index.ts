import { connectHost, type CarrierKind } from './carrier';
import type { ChannelEndpoint } from './endpoint';

export * from './values';
export * from './endpoint';
export { encodeFrame, decodeFrame, type Frame, type FrameError, type FrameId, type MalformedFrame } from './frames';
export type { CarrierKind } from './carrier';

let current: { endpoint: ChannelEndpoint; kind: CarrierKind } | null = null;

/** The module's one channel endpoint to its host, connected on first use. */
export function hostChannel(): ChannelEndpoint {
  if (!current) current = connectHost();
  return current.endpoint;
}

export function hostCarrierKind(): CarrierKind {
  if (!current) current = connectHost();
  return current.kind;
}

/** Replaces the endpoint (tests wire the module to an in-process host). */
export function setHostChannel(endpoint: ChannelEndpoint, kind: CarrierKind = 'parent'): void {
  current = { endpoint, kind };
}
