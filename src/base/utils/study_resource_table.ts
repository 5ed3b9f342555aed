import { useEffect, useSyncExternalStore } from 'react';
import type { CommonEntity } from '@/base/entity/common_entity';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { StudyResourceData } from '@/base/entity/study_resource_data';

/** Where the service gives the resource id to picture name pairs. */
export const kStudyResourceImagesPath = '/app/resource/id-image.vpage';

let table: StudyResourceData | undefined;
let version = 0;
const listeners = new Set<() => void>();
/** Requests for the pairs in flight, the study center's and the views' alike. */
let inFlight = 0;

function ask(signal?: AbortSignal): Promise<CommonEntity<StudyResourceData>> {
  inFlight++;
  return RequestHelper.getInstance()
    .commonGet(StudyResourceData, kStudyResourceImagesPath, signal ? { cancelToken: signal } : undefined)
    .finally(() => inFlight--);
}

/**
 * The resource id to picture name pairs, for the whole run: loaded by the
 * study center's model, or once by the first picture of another study page
 * that needs them; views that show them redraw when they arrive.
 */
export const StudyResourceTable = {
  get data(): StudyResourceData | undefined {
    return table;
  },

  set data(value: StudyResourceData | undefined) {
    table = value;
    version++;
    for (const listener of [...listeners]) listener();
  },

  /** The picture name of a resource id; "" when unknown. */
  imageName(id: string | null | undefined): string {
    const pairs = table?.pairs;
    if (!pairs || id === null || id === undefined || id === '') return '';
    return pairs.find((p) => p.id === id)?.image ?? '';
  },

  /** One request for the pairs, for a page model that loads them itself and keeps what it gets. */
  request(signal?: AbortSignal): Promise<CommonEntity<StudyResourceData>> {
    return ask(signal);
  },

  /** Loads the pairs unless they are there or a request for them is on its way; a failed load is asked again by the next view that needs them. */
  need(): void {
    if (table !== undefined || inFlight > 0) return;
    void ask().then((reply) => {
      if (reply.data !== undefined && table === undefined) StudyResourceTable.data = reply.data;
    });
  },

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },

  get version(): number {
    return version;
  },
};

const subscribe = (listener: () => void) => StudyResourceTable.subscribe(listener);
const snapshot = () => StudyResourceTable.version;

/**
 * The picture name of a resource id; "" until the pairs are there, and for an
 * unknown id. The view asks for the pairs when first needed, unless `ask` is
 * false: on a page whose model loads them itself, that model alone asks.
 */
export function useStudyImageName(id: string | null | undefined, { ask = true }: { ask?: boolean } = {}): string {
  useSyncExternalStore(subscribe, snapshot);
  useEffect(() => {
    if (ask) StudyResourceTable.need();
  }, [ask]);
  return StudyResourceTable.imageName(id);
}
